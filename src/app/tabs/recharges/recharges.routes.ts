import type { Routes } from '@angular/router';

/**
 * The screens of the Recharge tab. Every address starts with the tab's own "recharges", which is what
 * keeps a screen in the tab's history. The screens after a held payment read `infoAlreadySent` from
 * their parameters: its value "" (details sent just now) has no place in an address, so navigations
 * pass it outside the address, and an address may still carry "true" as its last segment.
 */
export const rechargesRoutes: Routes = [
  {
    path: 'recharges',
    data: { state: 'tabs.recharges' },
    loadComponent: () => import('./recharges-page').then((m) => m.RechargesPage),
  },
  {
    path: 'recharges/fraud-info-sent',
    data: { state: 'tabs.recharges/fraud-info-sent' },
    loadComponent: () =>
      import('../../components/recharge/fraud-info-sent/fraud-info-sent-page').then(
        (m) => m.FraudInfoSentPage,
      ),
    // Nothing to show of its own: the segment only names `infoAlreadySent` for the page above.
    children: [{ path: ':infoAlreadySent', children: [] }],
  },
  {
    path: 'recharges/biz-fund-fraud-info-sent',
    data: { state: 'tabs.recharges/biz-fund-fraud-info-sent' },
    loadComponent: () =>
      import('../../components/credit/biz-fund-fraud-info-sent/biz-fund-fraud-info-sent-page').then(
        (m) => m.BizFundFraudInfoSentPage,
      ),
  },
  {
    path: 'recharges/promo-detail-view',
    data: { state: 'tabs.recharges/promo-detail-view' },
    loadComponent: () =>
      import('../../components/promo-detail/promotion-detail-view/promotion-detail-view-page').then(
        (m) => m.PromotionDetailViewPage,
      ),
  },
];
