import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { type Animation, ModalController, createAnimation } from '@ionic/angular';
import type { AvatarFields } from '../../contact/contact';

/** What the gallery shows: the four pictures and a name, as a text or, for a contact, its operation. */
export interface AvatarGalleryRecord extends AvatarFields {
  displayName: string | (() => string);
}

/** The pictures and the title of the open gallery. */
export interface AvatarGalleryContent extends AvatarFields {
  title: string;
}

export const AVATAR_GALLERY_CONTENT = new InjectionToken<AvatarGalleryContent>('AvatarGalleryContent');

/** "trvFadeIn": the gallery fades in over the screen. */
function fadeIn(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  return createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .duration(200)
    .fromTo('opacity', '0', '1');
}

/** The full-screen gallery of a contact's or person's picture. */
@Injectable({ providedIn: 'root' })
export class AvatarGallery {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  /** The dialog of the last `open`. */
  dialog?: HTMLIonModalElement;

  async open(record: AvatarGalleryRecord): Promise<void> {
    const content: AvatarGalleryContent = {
      local_avatar_x_large: record.local_avatar_x_large,
      local_avatar_huge: record.local_avatar_huge,
      avatar_x_large: record.avatar_x_large,
      avatar_huge: record.avatar_huge,
      title: typeof record.displayName === 'function' ? record.displayName() : record.displayName,
    };
    // Loaded at the first open: the dialog shows the avatar view, which opens this gallery.
    const { AvatarGalleryModal } = await import('./avatar-gallery-modal');
    this.dialog = await this.modals.create({
      component: AvatarGalleryModal,
      cssClass: 'avatar-gallery',
      enterAnimation: fadeIn,
      injector: Injector.create({
        providers: [{ provide: AVATAR_GALLERY_CONTENT, useValue: content }],
        parent: this.injector,
      }),
    });
    await this.dialog.present();
  }

  /** Hides the open dialog. */
  async close(): Promise<void> {
    await this.dialog?.dismiss();
  }
}
