/*
 * Maps each URL of the Menu tab to a page that is loaded when its route is first opened. Every
 * entry also carries a `data.state` name, the form in which pages such as the Menu name their
 * target when they call `Navigation`, so a state changed here must change at its callers too. The
 * list is flat: deeper paths are siblings, and a page replaces the one before it instead of
 * rendering inside it.
 */
import type { Routes } from '@angular/router';

/** The screens of the Menu tab: the Menu, its settings pages and the contacts screens. */
export const settingsRoutes: Routes = [
  {
    path: 'settings',
    data: { state: 'tabs.settings' },
    // Coming first doesn't make this route swallow the longer paths: without child routes it
    // matches only when no segment is left over, so `settings/contacts` falls through to its own
    // entry.
    loadComponent: () => import('./settings-page').then((m) => m.SettingsPage),
  },
  {
    path: 'settings/cardList',
    data: { state: 'tabs.settings/cardList' },
    loadComponent: () => import('./card-list/card-list-page').then((m) => m.CardListPage),
  },
  {
    path: 'settings/privacityConditions',
    data: { state: 'tabs.settings/privacityConditions' },
    // The pages are named exports, so `then` picks the class out of the loaded module for the
    // router.
    loadComponent: () =>
      import('./privacity-conditions/privacity-conditions-page').then((m) => m.PrivacityConditionsPage),
  },
  {
    path: 'settings/notify',
    data: { state: 'tabs.settings/notify' },
    loadComponent: () => import('./notify/notify-page').then((m) => m.NotifyPage),
  },
  {
    path: 'settings/currency',
    data: { state: 'tabs.settings/currency' },
    loadComponent: () => import('./currency/currency-page').then((m) => m.CurrencyPage),
  },
  {
    path: 'settings/credit-list',
    data: { state: 'tabs.settings/credit-list' },
    loadComponent: () =>
      import('./credit-list/credit-list-setting-page').then((m) => m.CreditListSettingPage),
  },
  {
    path: 'settings/credit-details',
    data: { state: 'tabs.settings/credit-details' },
    loadComponent: () =>
      import('./credit-details/credit-details-setting-page').then((m) => m.CreditDetailsSettingPage),
  },
  {
    path: 'settings/biz-fund-details',
    data: { state: 'tabs.settings/biz-fund-details' },
    loadComponent: () =>
      import('./biz-fund-details/biz-fund-details-setting-page').then((m) => m.BizFundDetailsSettingPage),
  },
  {
    path: 'settings/invite',
    data: { state: 'tabs.settings/invite' },
    loadComponent: () => import('./invite/invite-page').then((m) => m.InvitePage),
  },
  {
    path: 'settings/promotions',
    data: { state: 'tabs.settings/promotions' },
    loadComponent: () => import('./promotions/promotions-page').then((m) => m.PromotionsPage),
  },
  {
    path: 'settings/account',
    data: { state: 'tabs.settings/account' },
    // The Menu's account row goes to this state by its exact name, and its test expects the same
    // string.
    loadComponent: () => import('./account/account-page').then((m) => m.AccountPage),
  },
  {
    path: 'settings/change-name',
    data: { state: 'tabs.settings/change-name' },
    loadComponent: () => import('./change-name/change-name-page').then((m) => m.ChangeNamePage),
  },
  {
    path: 'settings/change-email',
    data: { state: 'tabs.settings/change-email' },
    loadComponent: () => import('./change-email/change-email-page').then((m) => m.ChangeEmailPage),
  },
  {
    path: 'settings/change-password',
    data: { state: 'tabs.settings/change-password' },
    loadComponent: () => import('./change-password/change-password-page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'settings/language',
    data: { state: 'tabs.settings/language' },
    loadComponent: () => import('./language/language-page').then((m) => m.LanguagePage),
  },
  {
    path: 'settings/change-email/changed-email-instruction',
    data: { state: 'tabs.settings/change-email/changed-email-instruction' },
    // The path extends `settings/change-email`, but the entry stands on its own, so this page can
    // open without the change-email page being loaded.
    loadComponent: () =>
      import('./change-email/changed-email-instruction/changed-email-instruction-page').then(
        (m) => m.ChangedEmailInstructionPage,
      ),
  },
  {
    path: 'settings/contacts',
    data: { state: 'tabs.settings/contacts' },
    // Target of the Menu's contacts row, named there as `tabs.settings/contacts`.
    loadComponent: () => import('./contacts/contacts-page').then((m) => m.ContactsPage),
  },
  {
    path: 'settings/contacts/:contactId',
    data: { state: 'tabs.settings/contacts/profile' },
    // From here on the state isn't the path with a prefix: `settings/contacts/42` has the state
    // `tabs.settings/contacts/profile`, and the 42 reaches the page as the parameter `contactId`.
    loadComponent: () =>
      import('../../components/contact/contact-profile/contact-profile-page').then(
        (m) => m.ContactProfilePage,
      ),
  },
  {
    path: 'settings/contacts/:contactId/conversation/:conversationId',
    data: { state: 'tabs.settings/contacts/messages' },
    // Two parameters are filled: `settings/contacts/42/conversation/7` gives `contactId` '42' and
    // `conversationId` '7', both as strings. The state name holds neither, so it stays the same
    // for every conversation.
    loadComponent: () =>
      import('../../components/message/message-list/message-list-page').then((m) => m.MessageListPage),
  },
];
