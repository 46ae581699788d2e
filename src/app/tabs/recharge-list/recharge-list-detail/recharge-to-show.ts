import { Injector, inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import type { Recharge } from '../../../components/recharge/recharge';
import { Navigation } from '../../../navigation/navigation';

/**
 * The recharge a history detail shows: the loaded one with the display id of the address, else the record
 * the navigation brought (one of an older page, opened from elsewhere), else none.
 */
export const rechargeToShow: ResolveFn<Recharge | null> = async (route) => {
  const injector = inject(Injector);
  // Read while the navigation is under way: it carries the record passed.
  const passed = inject(Navigation).params<{ recharge: Recharge | null }>().recharge ?? null;
  const idDisplay = route.paramMap.get('rechargeId');
  // The routes are read at start-up; the history's manager is loaded with its screens.
  const { RechargeManager } = await import('../../../components/recharge/recharge-manager');
  const loaded = idDisplay === null ? undefined : injector.get(RechargeManager).getRecharge(idDisplay);
  return loaded ?? passed;
};
