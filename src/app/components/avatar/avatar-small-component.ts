import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { AvatarField } from '../contact/contact';
import { ImageSourcePipe } from '../utils/image-source-pipe';
import { AVATAR_PLACEHOLDER } from './avatar-image';
import { AvatarService } from './avatar-service';

/** The size classes by size name; any other size draws "avatar-big". */
const SIZE_CLASSES: Readonly<Record<string, string>> = {
  small: 'avatar',
  medium: 'avatar-big',
  'medium-large': 'avatar-ml',
  large: 'avatar-l',
};

/**
 * The small picture of a list row: the picture over the placeholder, else the initials on the contact's
 * colour, else the placeholder. A typed number shows "#", a typed Nauta account "@".
 */
@Component({
  selector: 'trv-avatar-small',
  imports: [ImageSourcePipe],
  templateUrl: './avatar-small-component.html',
  styleUrl: './avatar-small-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarSmallComponent {
  private readonly avatars = inject(AvatarService);

  /** A local picture name or path. */
  readonly avatar = input<AvatarField | null>();
  /** A colour class, "color-0" to "color-9". */
  readonly background = input<string | null>();
  readonly initials = input<string | null>();
  readonly size = input<string | null>();

  protected readonly placeholder = AVATAR_PLACEHOLDER;
  protected readonly lettersInitials = computed(() => (this.initials() ?? '').replace(/[^A-Za-z#@]/g, ''));
  // Read once, when first drawn: rows keep their size.
  protected readonly sizeClass = computed(() => SIZE_CLASSES[untracked(this.size) ?? ''] ?? 'avatar-big');
  protected readonly picture = computed(() => this.avatars.checkAvatarLocalUrl(this.avatar()));
  /** The picture failed to load: the placeholder under it shows alone. */
  protected readonly failed = signal<string | null>(null);
}
