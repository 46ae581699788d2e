import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Recharge } from '../recharge';
import { RechargeChanges } from '../recharge-changes';

/** The theme's status colours: success, work in progress, alert. */
type StatusColour = 'balanced' | 'calm' | 'assertive';

const STATUS_LOOKS: Readonly<Record<number, { colour: StatusColour; text: string }>> = {
  [Recharge.STATUS_OK]: { colour: 'balanced', text: 'recharges.status.completed' },
  [Recharge.STATUS_IN_PROGRESS]: { colour: 'calm', text: 'recharges.status.inProgress' },
  [Recharge.STATUS_WARNING]: { colour: 'assertive', text: 'recharges.status.onHold' },
  [Recharge.STATUS_FAILED]: { colour: 'assertive', text: 'recharges.status.failed' },
  [Recharge.STATUS_CANCELED]: { colour: 'assertive', text: 'recharges.status.canceled' },
  [Recharge.STATUS_SCHEDULED]: { colour: 'balanced', text: 'recharges.status.scheduled' },
};

/** Statuses a recharge can still leave; only a record in one of them is followed for changes. */
const PASSING_STATUSES: ReadonlySet<number | undefined> = new Set([
  Recharge.STATUS_IN_PROGRESS,
  Recharge.STATUS_WARNING,
  Recharge.STATUS_SCHEDULED,
]);

/** Whether a recharge's badge may still change: in progress, under review or scheduled. */
export function statusNeedsUpdate(recharge: Pick<Recharge, 'status'> | null | undefined): boolean {
  return PASSING_STATUSES.has(recharge?.status);
}

/** A recharge's display status as a coloured icon followed by a coloured word. */
@Component({
  selector: 'trv-recharge-status-display',
  templateUrl: './recharge-status-display-component.html',
  styleUrl: './recharge-status-display-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeStatusDisplayComponent {
  /** The class or classes of the wrapping paragraph, as the host's layout wants them. */
  readonly containerClass = input('');
  readonly recharge = input<Pick<Recharge, 'status'> | null>();

  private readonly changes = inject(RechargeChanges);
  /** Translated once: a badge keeps the language it was drawn in until its host draws it again. */
  private readonly looks = translatedLooks(inject(TranslateService));

  protected readonly look = computed(() => {
    const recharge = this.recharge();
    // Records change in place when the store writes them; only a status that can still change is followed.
    if (statusNeedsUpdate(recharge)) this.changes.seen();
    const status = recharge?.status;
    return status === undefined ? undefined : this.looks.get(status);
  });
}

function translatedLooks(
  translate: TranslateService,
): ReadonlyMap<number, { colour: StatusColour; text: string }> {
  return new Map(
    Object.entries(STATUS_LOOKS).map(([status, { colour, text }]) => [
      Number(status),
      { colour, text: String(translate.instant(text)) },
    ]),
  );
}
