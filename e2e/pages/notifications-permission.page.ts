import type { Locator, Page } from '@playwright/test';

/** The words of the notification-permission screen in each language. */
export const NOTIFICATIONS_PERMISSION_TEXTS = {
  es: {
    title: '¿Te gustaría recibir notificaciones?',
    body: 'Sabrás cuando hay nuevas promociones.',
    allow: 'Permitir notificaciones',
    notNow: 'Ahora no',
  },
  en: {
    title: 'Would you like to receive notifications?',
    body: 'You will know when there are new promotions.',
    allow: 'Allow notifications',
    notNow: 'Not now',
  },
} as const;

/** The onboarding question whether the app may send notifications. */
export class NotificationsPermissionScreen {
  readonly texts: (typeof NOTIFICATIONS_PERMISSION_TEXTS)[keyof typeof NOTIFICATIONS_PERMISSION_TEXTS];

  constructor(
    private readonly page: Page,
    language: keyof typeof NOTIFICATIONS_PERMISSION_TEXTS = 'es',
  ) {
    this.texts = NOTIFICATIONS_PERMISSION_TEXTS[language];
  }

  /** The drawing over the question: decorative (empty alt), so it has no role to find it by. */
  get illustration(): Locator {
    return this.page.locator('trv-notifications-page img.illustration');
  }

  get title(): Locator {
    return this.page.getByRole('heading', { name: this.texts.title });
  }

  get body(): Locator {
    return this.page.getByText(this.texts.body, { exact: true });
  }

  get allowButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.allow, exact: true });
  }

  get notNowButton(): Locator {
    return this.page.getByRole('button', { name: this.texts.notNow, exact: true });
  }
}
