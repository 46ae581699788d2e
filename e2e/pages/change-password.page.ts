import type { Locator, Page } from '@playwright/test';
import { expectInSight } from '../support/in-sight';
import type { ScreenLanguage } from './connect.page';

const TEXTS = {
  es: {
    title: 'Cambio de contraseña',
    oldPassword: 'Contraseña actual',
    newPassword: 'Nueva contraseña',
    repeatPassword: 'Confirmar nueva contraseña',
    submit: 'Cambiar contraseña',
    wrongPassword: 'Contraseña incorrecta, vuelve a intentarlo',
    notMatching: 'Las contraseñas no coinciden',
    changed: 'Tu contraseña ha sido cambiada',
  },
  en: {
    title: 'Change password',
    oldPassword: 'Current password',
    newPassword: 'New password',
    repeatPassword: 'Confirm new password',
    submit: 'Change password',
    wrongPassword: 'Wrong password, try again',
    notMatching: 'The passwords are not equal',
    changed: 'Your password was changed successfully',
  },
} as const;

/** The screen that changes the password of an e-mail account. */
export class ChangePasswordScreen {
  readonly texts: (typeof TEXTS)[ScreenLanguage];

  constructor(
    private readonly page: Page,
    language: ScreenLanguage = 'es',
  ) {
    this.texts = TEXTS[language];
  }

  get root(): Locator {
    return this.page.locator('trv-change-password-page');
  }

  get oldPasswordField(): Locator {
    return this.root.getByLabel(this.texts.oldPassword, { exact: true });
  }

  get newPasswordField(): Locator {
    return this.root.getByLabel(this.texts.newPassword, { exact: true });
  }

  get repeatPasswordField(): Locator {
    return this.root.getByLabel(this.texts.repeatPassword, { exact: true });
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.submit, exact: true });
  }

  /** The messages under the three fields, in order; empty while a field has none. */
  get messages(): Locator {
    return this.root.getByRole('alert');
  }

  /** The toast that confirms the change, shown over whatever screen follows. */
  get changedToast(): Locator {
    return this.page.getByText(this.texts.changed, { exact: true });
  }

  /** Taps the button once it takes taps again: after a failure, its figure first gives way to its label. */
  async submit(): Promise<void> {
    await expectInSight(this.submitButton.getByText(this.texts.submit));
    await this.submitButton.click();
  }

  async change(oldPassword: string, newPassword: string, repeat = newPassword): Promise<void> {
    await this.oldPasswordField.fill(oldPassword);
    await this.newPasswordField.fill(newPassword);
    await this.repeatPasswordField.fill(repeat);
    await this.submit();
  }
}
