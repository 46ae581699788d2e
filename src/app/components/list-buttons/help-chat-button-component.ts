import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon, IonItem } from '@ionic/angular';

/**
 * The list row that opens the help chat: icon and label in the accent colour. The host handles
 * the tap on the element and dims it with the class "disabled".
 */
@Component({
  selector: 'trv-help-chat-button',
  imports: [IonIcon, IonItem],
  templateUrl: './help-chat-button-component.html',
  styleUrl: './help-chat-button-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpChatButtonComponent {
  /** Name of the glyph, as in "icon-help". */
  readonly icon = input<string>();
  readonly label = input<string>();
}
