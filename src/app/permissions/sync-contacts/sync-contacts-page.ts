import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonToolbar,
  NavController,
  type ViewWillEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInPlatform } from '../../auth/sign-in-platform';
import { Analytics } from '../../components/analytics/analytics';
import { Events } from '../../components/analytics/events';
import { ContactManager } from '../../components/contact/contact-manager';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { LanguageService } from '../../components/language/language-service';
import { Permission } from '../../components/utils/permission';
import { ScreenBackKey } from '../../navigation/screen-back-key';
import { AppMinimise } from '../../platform/app-minimise/app-minimise';
import { LoadingOverlay } from '../../start-up/loading-overlay';
import { LeaveDuringSyncPopup } from './leave-during-sync-popup';

/** The onboarding question whether the app may import the phone's address book; it syncs the contacts either way. */
@Component({
  selector: 'trv-sync-contacts-page',
  imports: [TranslatePipe, IonContent, IonFooter, IonToolbar, IonButton],
  templateUrl: './sync-contacts-page.html',
  styleUrl: './sync-contacts-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenBackKey],
})
export class SyncContactsPage implements ViewWillEnter, ViewWillLeave {
  private readonly contactManager = inject(ContactManager);
  private readonly dispatcher = inject(Dispatcher);
  private readonly analytics = inject(Analytics);
  private readonly language = inject(LanguageService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly backKey = inject(ScreenBackKey);
  private readonly signInPlatform = inject(SignInPlatform);
  private readonly appMinimise = inject(AppMinimise);
  private readonly leavePopup = inject(LeaveDuringSyncPopup);
  private readonly navController = inject(NavController);

  /** From the first answer on: the sync runs, and then the screen leads on. */
  protected readonly syncing = signal(false);
  /** The answer given, none before the first tap. */
  protected readonly importFromDevice = signal<boolean | undefined>(undefined);

  constructor() {
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.CONTACTS_SYNC_PERMISSIONS_PAGE })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  ionViewWillEnter(): void {
    this.backKey.take(() => this.closeApp());
  }

  ionViewWillLeave(): void {
    this.backKey.release();
  }

  /** Records the answer, syncs the contacts (the address book only when allowed), then leads on. */
  protected async askContactsPermission(importFromDevice: boolean): Promise<void> {
    if (this.syncing()) return;
    this.importFromDevice.set(importFromDevice);
    this.syncing.set(true);
    // Declined on the app, the sync leaves the address book alone and reads only the server's contacts.
    this.contactManager.permissionStatus = importFromDevice ? Permission.GRANTED : Permission.DENIED_ON_APP;
    // Importing, the screen itself says what goes on; otherwise the spinner does, over the screen as it is.
    if (!importFromDevice) this.overlay.show({ noBackdrop: true });
    try {
      await this.contactManager.sync();
    } catch (failure) {
      await this.raiseSyncError(failure);
    }
    // Whatever came of it, the tab shell does not sync again in this run.
    this.contactManager.initSyncDone.set(true);
    this.reportAnswer();
    if (!importFromDevice) this.overlay.hide();
    try {
      await this.dispatcher.dispatch();
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }

  /** The hardware back key: an onboarding screen with nothing behind it sends the app to the background. */
  protected async closeApp(): Promise<void> {
    if (!this.signInPlatform.hasBackKey) {
      await this.navController.pop();
    } else if (!this.syncing()) {
      await this.appMinimise.minimise();
    } else if (await this.leavePopup.show()) {
      // The import goes on in the background.
      await this.appMinimise.minimise();
    }
  }

  private async raiseSyncError(failure: unknown): Promise<void> {
    const text = await this.language.text('permissions.contacts.error');
    const reason = failure instanceof Error ? failure.message : String(failure);
    this.errorHandler.handleError(
      new TarvioError(`Contacts sync error ${reason}`, {
        visible: text,
        serverLog: true,
        errorData: failure,
      }),
    );
  }

  /** The sync may have changed the answer: the address book refused access, or could not be read. */
  private reportAnswer(): void {
    const status = this.contactManager.permissionStatus;
    const granted = status === Permission.GRANTED;
    void this.analytics.track({
      ...this.analytics.identity(),
      event: granted ? Events.CONTACTS_PERMISSION_GRANTED : Events.CONTACTS_PERMISSION_DENIED,
      properties: granted ? {} : { denied_on: status === Permission.DENIED_ON_APP ? 'app' : 'os' },
    });
  }
}
