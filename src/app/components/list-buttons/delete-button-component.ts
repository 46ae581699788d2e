import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon, IonItem } from '@ionic/angular';

/**
 * A list row for a destructive action: icon and label in red. It does nothing itself: the host
 * handles the tap on the element and dims it with the class "disabled".
 */
@Component({
  selector: 'trv-delete-button',
  imports: [IonIcon, IonItem],
  templateUrl: './delete-button-component.html',
  styleUrl: './delete-button-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteButtonComponent {
  /** Name of the glyph, as in "icon-delete". */
  readonly icon = input<string>();
  readonly label = input<string>();
}
