import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContactManager } from '../../components/contact/contact-manager';
import { Recharge } from '../../components/recharge/recharge';
import {
  RechargeContactSelectorComponent,
  type RecipientSelection,
} from '../../components/recharge/recharge-modal/recharge-contact-selector/recharge-contact-selector-component';
import { Navigation } from '../../navigation/navigation';
import { ScreenBackKey } from '../../navigation/screen-back-key';

/**
 * The recipient step alone, as the recharge dialog's first slide shows it, for tests and the benchmark of
 * the list: the button opens it once the start-up sync has ended; the chosen recipient shows below it.
 */
@Component({
  selector: 'trv-recipient-step-harness-page',
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar, RechargeContactSelectorComponent],
  templateUrl: './recipient-step-harness-page.html',
  styleUrl: './recipient-step-harness-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class RecipientStepHarnessPage {
  // From the address's query: "internet" for a Nauta recharge, top "true" for the frequent contacts.
  readonly service = input<string>();
  readonly top = input<string>();

  private readonly contacts = inject(ContactManager);
  private readonly navigation = inject(Navigation);

  protected readonly ready = computed(() => this.contacts.startupSyncEnded());
  protected readonly open = signal(false);
  protected readonly searchActive = signal(false);
  protected readonly selection = signal<RecipientSelection | null>(null);
  protected readonly serviceType = computed(() =>
    this.service() === Recharge.RECIPIENT_SERVICE_TYPE_INTERNET
      ? Recharge.RECIPIENT_SERVICE_TYPE_INTERNET
      : Recharge.RECIPIENT_SERVICE_TYPE_PHONE,
  );
  protected readonly showTop = computed(() => this.top() === 'true');

  constructor() {
    inject(ScreenBackKey).take(() => this.navigation.go('tabs.recharges', {}, { direction: 'back' }));
  }
}
