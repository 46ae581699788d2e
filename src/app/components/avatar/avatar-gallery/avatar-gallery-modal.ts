/*
 * Draws the open gallery from the content handed in through its injector, and passes closing back
 * to `AvatarGallery`, which holds the dialog.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AvatarComponent } from '../avatar-component';
import { AVATAR_GALLERY_CONTENT, AvatarGallery } from './avatar-gallery';

/** The gallery dialog: the name as title, a close button, and the picture across the screen. */
@Component({
  selector: 'trv-avatar-gallery-modal',
  imports: [
    AvatarComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './avatar-gallery-modal.html',
  styleUrl: './avatar-gallery-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarGalleryModal {
  private readonly gallery = inject(AvatarGallery);
  /**
   * The token has no default value, so this component can be created only under an injector that
   * provides it, such as the one `AvatarGallery.open` builds around the record.
   */
  protected readonly content = inject(AVATAR_GALLERY_CONTENT);

  protected close(): Promise<void> {
    return this.gallery.close();
  }
}
