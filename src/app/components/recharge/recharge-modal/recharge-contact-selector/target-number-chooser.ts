import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import type { ContactPhoneNumber } from '../../../contact/contact';
import { LanguageService } from '../../../language/language-service';

const CHOICE_CLASS = 'target-number-choice';

/**
 * Asks which of a contact's numbers to recharge: an action sheet with one button per number, its label in
 * bold before it, and Cancel. Resolves with the chosen number's value, or null when cancelled.
 */
@Injectable({ providedIn: 'root' })
export class TargetNumberChooser {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly language = inject(LanguageService);

  /** `label`, when given, names the sheet for assistive tools. */
  async choose(numbers: readonly ContactPhoneNumber[], label?: string): Promise<string | null> {
    let chosen: string | null = null;
    const sheet = await this.actionSheets.create({
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
      buttons: [
        ...numbers.map((number) => ({
          text: `${number.type} ${number.value}`,
          cssClass: CHOICE_CLASS,
          handler: () => void (chosen = number.value),
        })),
        { text: String(await this.language.text('actions.cancel')), role: 'cancel' },
      ],
    });
    boldLabels(sheet, numbers);
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }
}

/**
 * The sheet's buttons take plain text only; the labels come from the address book, so they are set as text
 * nodes, never as markup.
 */
function boldLabels(sheet: HTMLElement, numbers: readonly ContactPhoneNumber[]): void {
  const buttons = sheet.querySelectorAll(`.${CHOICE_CLASS} .action-sheet-button-inner`);
  buttons.forEach((inner, index) => {
    const number = numbers[index];
    if (!number) return;
    const label = document.createElement('strong');
    label.textContent = number.type;
    // One box for both: the button lays its children out as flex items, which would drop the blank between.
    const text = document.createElement('span');
    text.replaceChildren(label, document.createTextNode(` ${number.value}`));
    inner.replaceChildren(text);
  });
}
