import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ActionSheetController, IonButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppStatus } from '../../app-status';
import type { AvatarField } from '../contact/contact';
import { TarvioError } from '../exceptions/tarvio-error';
import { LanguageService } from '../language/language-service';
import { textKey } from '../language/text-key';
import { ImageSourcePipe } from '../utils/image-source-pipe';
import { AvatarGallery } from './avatar-gallery/avatar-gallery';
import { AVATAR_PLACEHOLDER, type AvatarImageList, type AvatarLocalField } from './avatar-image';
import { AvatarService, pictureType } from './avatar-service';
import { PictureLoader } from './picture-loader';

/** Shown instead of the placeholder while a picture can be added. */
const PLUS_ICON = 'icons/Add_Big.svg';
/** The choices of the picker sheet, by position. */
const CAMERA = 0;
const LIBRARY = 1;
/** The local field of each server picture, the small one first. */
const LOCAL_FIELDS: readonly AvatarLocalField[] = ['local_avatar_x_large', 'local_avatar_huge'];

/**
 * The large picture of a contact or person: the local full picture, else the local small one, else
 * copies of the server's, each handed out as it arrives. In edit mode it offers the camera and the
 * library; a tap on a picture opens the gallery.
 */
@Component({
  selector: 'trv-avatar',
  imports: [IonButton, TranslatePipe, ImageSourcePipe],
  templateUrl: './avatar-component.html',
  styleUrl: './avatar-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarComponent implements OnInit, OnChanges {
  private readonly avatars = inject(AvatarService);
  private readonly gallery = inject(AvatarGallery);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly loader = inject(PictureLoader);
  private readonly errors = inject(ErrorHandler);
  private destroyed = false;
  protected readonly status = inject(AppStatus);

  readonly localAvatarXLarge = input<AvatarField | null>();
  readonly localAvatarHuge = input<AvatarField | null>();
  readonly avatarXLarge = input<AvatarField | null>();
  readonly avatarHuge = input<AvatarField | null>();
  readonly name = input<string | null>();
  readonly background = input<string>();
  /** Accepted for the hosts' sake; the large view shows no initials. */
  readonly initials = input<string | null>();
  readonly edit = input(false);
  readonly noGoToGallery = input(false);
  // The hosts bind the names the design gives these events.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAddAvatar = output<AvatarImageList>();
  readonly updateImages = output<AvatarImageList>();

  /** The shown picture, as the web view loads it. */
  protected readonly image = signal(AVATAR_PLACEHOLDER);
  protected readonly showPlusIcon = computed(
    () => this.edit() && !this.localAvatarXLarge() && !this.localAvatarHuge(),
  );
  protected readonly buttonText = computed(() =>
    this.showPlusIcon() ? textKey('newContact.addAvatar') : textKey('newContact.editAvatar'),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.image.set(this.showPlusIcon() ? PLUS_ICON : AVATAR_PLACEHOLDER);
    if (
      [this.localAvatarXLarge(), this.localAvatarHuge(), this.avatarXLarge(), this.avatarHuge()].some(Boolean)
    ) {
      void this.showBestPicture();
    }
  }

  ngOnChanges(changes: SimpleChanges<AvatarComponent>): void {
    const huge = changes.localAvatarHuge;
    const address =
      huge && !huge.firstChange ? this.avatars.checkAvatarLocalUrl(this.localAvatarHuge()) : null;
    if (address) {
      this.image.set(address);
    }
  }

  /** The picker sheet: camera, library or cancel. */
  async selector(): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['settings.account.camera', 'settings.account.gallery', 'actions.cancel']),
    );
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: String(texts['settings.account.camera']), handler: () => void this.getImage(CAMERA) },
        { text: String(texts['settings.account.gallery']), handler: () => void this.getImage(LIBRARY) },
        { text: String(texts['actions.cancel']), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Takes or chooses a picture and hands it out; nothing when none came. */
  async getImage(choice: number): Promise<void> {
    try {
      const picked = await this.avatars.selectTypeImage(choice, (this.name() ?? '').replace(/\s/g, ''));
      if (picked) {
        this.onAddAvatar.emit({
          images: picked.map((avatar) => ({ avatar, mimeType: pictureType(avatar) })),
          loading: true,
        });
      }
    } catch {
      this.errors.handleError(new TarvioError(await this.language.text('general.error')));
    }
  }

  /** The tap on the picture: the picker while there is none to show, else the gallery. */
  async goToAvatarGallery(): Promise<void> {
    if (this.showPlusIcon()) {
      return this.selector();
    }
    if (!this.noGoToGallery() && (this.localAvatarXLarge() || this.localAvatarHuge())) {
      await this.gallery.open({
        local_avatar_x_large: this.localAvatarXLarge(),
        local_avatar_huge: this.localAvatarHuge(),
        avatar_x_large: this.avatarXLarge(),
        avatar_huge: this.avatarHuge(),
        displayName: this.name() ?? '',
      });
    }
  }

  /**
   * Makes the server pictures local from the start position on (0 the small one, 1 the full one) and
   * hands out each copy that loads; the later picture of the range wins the view. Failures are ignored.
   */
  async downloadAvatars(start: number): Promise<void> {
    const server = [this.avatarXLarge(), this.avatarHuge()];
    let shown = -1;
    await Promise.all(
      server.map(async (address, index) => {
        if (index < start || !address) return;
        try {
          const copy = await this.avatars.copyAvatar(address);
          const loaded = await this.checkImage(copy);
          if (index > shown) {
            shown = index;
            this.image.set(loaded);
          }
          if (!this.destroyed) {
            this.updateImages.emit({
              images: [{ avatar: copy, mimeType: 'jpg', typeAvatar: LOCAL_FIELDS[index] }],
              loading: false,
            });
          }
        } catch {
          // The shown picture stays.
        }
      }),
    );
  }

  /** The address the picture loads from, once it has loaded; rejects when there is none or it fails. */
  async checkImage(picture: AvatarField | null | undefined): Promise<string> {
    await this.avatars.ready();
    const address = this.avatars.checkAvatarLocalUrl(picture);
    if (!address) {
      throw new Error('No picture to load');
    }
    await this.loader.load(address);
    return address;
  }

  private async showBestPicture(): Promise<void> {
    const huge = await this.checkImage(this.localAvatarHuge()).catch(() => null);
    if (huge) {
      this.image.set(huge);
      return;
    }
    const small = await this.checkImage(this.localAvatarXLarge()).catch(() => null);
    if (small) {
      this.image.set(small);
    }
    await this.downloadAvatars(small ? 1 : 0);
  }
}
