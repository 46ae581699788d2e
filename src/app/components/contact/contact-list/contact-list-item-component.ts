import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AvatarSmallComponent } from '../../avatar/avatar-small-component';
import type { ServiceProvider } from '../../country/catalogue-records';
import { Recharge } from '../../recharge/recharge';
import { DEFAULT_CARRIER_LOGO } from '../../service-provider/service-provider-button-component';
import { ImageSourcePipe } from '../../utils/image-source-pipe';
import type { Contact } from '../contact';

/** The glyph at a row's end; `paths` were the layers of a font glyph and our SVG glyphs need none. */
export interface ActionIcon {
  name: string;
  paths?: readonly string[];
}

/** A drag of the open row further left than this hides it, as a tap on its hide button does. */
export const HIDE_DRAG_PX = 180;
/** How long the row slides out before the host is told. */
export const HIDE_DURATION_MS = 400;

/**
 * One contact row: small avatar, name, recipient line, carrier logo, action glyph, and on request a hide
 * action revealed by a swipe to the left. The host handles the tap on the element.
 */
@Component({
  selector: 'trv-contact-list-item',
  imports: [
    AvatarSmallComponent,
    ImageSourcePipe,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './contact-list-item-component.html',
  styleUrl: './contact-list-item-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.minimize]': 'contactHidden()' },
})
export class ContactListItemComponent {
  readonly contact = input<Contact | null>();
  /** The number (international form) or Nauta account being recharged. */
  readonly recipient = input<string | null>();
  readonly recipientServiceType = input<string | null>();
  /** The recipient line shows under a name too. */
  readonly extended = input(false);
  readonly sendTo = input(false);
  readonly actionIcon = input<ActionIcon | null>();
  readonly listCanSwipe = input(false);
  readonly operator = input<ServiceProvider | null>();
  readonly showServiceProviderLogo = input(false);
  /** The hide action has run its course: the host takes the entry away. */
  readonly hideRecentContact = output<void>();

  protected readonly contactHidden = signal(false);
  protected readonly defaultNotFoundLogo = DEFAULT_CARRIER_LOGO;

  protected readonly initials = computed(() => {
    const own = this.contact()?.initials;
    if (own) return own;
    if (!this.recipient()) return null;
    const type = this.recipientServiceType();
    if (type === Recharge.RECIPIENT_SERVICE_TYPE_PHONE) return '#';
    return type === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET ? '@' : null;
  });
  protected readonly showsAvatar = computed(() => !!this.recipient() || !!this.contact()?.isTarget);
  protected readonly fullName = computed(() => this.contact()?.fullName ?? '');
  protected readonly secondLine = computed(() => {
    if (!this.extended() && this.fullName()) return null;
    return this.recipient() || this.contact()?.displayName() || null;
  });
  protected readonly logoUrl = computed(() => this.operator()?.logoUrl || this.defaultNotFoundLogo);
  protected readonly actionIconSource = computed(() => {
    const name = this.actionIcon()?.name;
    return name ? `icons/icon-${name}.svg` : null;
  });

  private hideTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.hideTimer));
  }

  /** The revealed hide button: its tap must not reach the row's own action. */
  protected hideContactEvent(event: Event): void {
    event.stopPropagation();
    this.hide();
  }

  /** The sliding row reports how far it is open; a long pull to the left hides it. */
  protected dragEvent(event: Event): void {
    const amount = (event as CustomEvent<{ amount: number }>).detail?.amount ?? 0;
    if (amount > HIDE_DRAG_PX) this.hide();
  }

  private hide(): void {
    if (this.contactHidden()) return;
    this.contactHidden.set(true);
    this.hideTimer = setTimeout(() => {
      this.contactHidden.set(false);
      this.hideRecentContact.emit();
    }, HIDE_DURATION_MS);
  }
}
