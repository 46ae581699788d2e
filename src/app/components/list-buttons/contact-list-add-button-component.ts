import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon, IonItem } from '@ionic/angular';

/**
 * The list row that adds something: the large plus glyph and a label in the accent colour, cut
 * short when too long. The host handles the tap on the element and dims it with the class
 * "disabled".
 */
@Component({
  selector: 'trv-contact-list-add-button',
  imports: [IonIcon, IonItem],
  templateUrl: './contact-list-add-button-component.html',
  styleUrl: './contact-list-add-button-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactListAddButtonComponent {
  readonly label = input<string>();
}
