import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  type OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from '../../../analytics/analytics';
import { Events } from '../../../analytics/events';
import type { Contact } from '../../../contact/contact';
import { ContactListItemComponent } from '../../../contact/contact-list/contact-list-item-component';
import { ContactManager } from '../../../contact/contact-manager';
import type { ServiceProvider } from '../../../country/catalogue-records';
import { TarvioError } from '../../../exceptions/tarvio-error';
import { ServiceProviderButtonComponent } from '../../../service-provider/service-provider-button-component';
import { ServiceProviderListComponent } from '../../../service-provider/service-provider-list-component';
import { ServiceProviderListModal } from '../../../service-provider/service-provider-list-modal';

/** The carrier chosen for the recipient, which the dialog starts the recharge with. */
export interface ServiceProviderSelection {
  contact: Contact;
  recipient: string;
  serviceProvider: ServiceProvider;
}

/**
 * The carrier step: for a phone number it asks the server which carrier the number is with and offers
 * that one as a single tap, with a way to pick another; otherwise, or without an answer, it lists the
 * carriers that fit the contact.
 */
@Component({
  selector: 'trv-recharge-service-provider-selector',
  imports: [
    ContactListItemComponent,
    IonButton,
    IonSkeletonText,
    ServiceProviderButtonComponent,
    ServiceProviderListComponent,
    TranslatePipe,
  ],
  templateUrl: './recharge-service-provider-selector-component.html',
  styleUrl: './recharge-service-provider-selector-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RechargeServiceProviderSelectorComponent implements OnInit {
  private readonly contactManager = inject(ContactManager);
  private readonly picker = inject(ServiceProviderListModal);
  private readonly analytics = inject(Analytics);
  private readonly errors = inject(ErrorHandler);

  readonly contact = input.required<Contact>();
  readonly recipient = input.required<string>();
  readonly recipientServiceType = input.required<string>();
  // The dialog binds the name as it stands.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onActionSelected = output<ServiceProviderSelection>();

  /** The carriers that fit the contact, as they stood when the step was created. */
  protected readonly serviceProviderList = signal<readonly ServiceProvider[]>([]);
  protected readonly loading = signal(true);
  protected readonly isRecomendedServiceProviderActive = signal(true);
  protected readonly hintServiceProvider = signal<ServiceProvider | null>(null);
  protected readonly selectedServiceProvider = signal<ServiceProvider | null>(null);
  protected readonly searchActive = signal(false);

  protected readonly recommendation = computed(() =>
    this.isRecomendedServiceProviderActive() ? this.hintServiceProvider() : null,
  );

  /** Counts the lookups, so that only the answer for the current inputs is taken. */
  private lookups = 0;

  constructor() {
    effect(() => {
      const recipient = this.recipient();
      const type = this.recipientServiceType();
      const contact = this.contact();
      untracked(() => void this.askRecommendation(recipient, type, contact));
    });
  }

  ngOnInit(): void {
    this.serviceProviderList.set(
      this.contactManager.getCompatibleProviderForRecipientServiceType(
        this.contact(),
        this.recipientServiceType(),
      ),
    );
  }

  protected selectHintServiceProvider(): void {
    const hint = this.hintServiceProvider();
    if (hint) this.choose(hint);
  }

  protected chooseAnotherServiceProvider(): void {
    // Closing the list without a pick rejects, and leaves the step as it was.
    this.picker
      .show(this.serviceProviderList(), (serviceProvider) => {
        this.selectedServiceProvider.set(serviceProvider);
        this.choose(serviceProvider);
      })
      .catch(() => undefined);
  }

  protected selectServiceProvider(serviceProvider: ServiceProvider): void {
    this.choose(serviceProvider);
  }

  private choose(serviceProvider: ServiceProvider): void {
    this.onActionSelected.emit({ contact: this.contact(), recipient: this.recipient(), serviceProvider });
  }

  private async askRecommendation(recipient: string, type: string, contact: Contact): Promise<void> {
    const lookup = ++this.lookups;
    // A new recipient's answer is awaited afresh: the previous one was about another number.
    this.loading.set(true);
    let carrier: ServiceProvider | null = null;
    try {
      carrier = await this.contactManager.getCarrierRecomendedServiceProvider(recipient, type, contact);
    } catch (failure) {
      // A failed lookup is no recommendation; it is reported, not shown.
      this.errors.handleError(new TarvioError(JSON.stringify(failure), { visible: false }));
    }
    if (lookup !== this.lookups) return;
    this.hintServiceProvider.set(carrier ?? null);
    void this.analytics.track({
      ...this.analytics.identity(),
      event: Events.RECOMENDED_CARRIER_ASKED,
      properties: { carrier_found: !!carrier, carrier_id: carrier?.id ?? null },
    });
    this.isRecomendedServiceProviderActive.set(!!carrier);
    this.loading.set(false);
  }
}
