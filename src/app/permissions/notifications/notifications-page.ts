import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, take } from 'rxjs';
import { Analytics } from '../../components/analytics/analytics';
import { Events } from '../../components/analytics/events';
import { AnimatedButtonComponent } from '../../components/animated-button/animated-button-component';
import { Dispatcher } from '../../components/dispatcher/dispatcher';
import { TarvioError } from '../../components/exceptions/tarvio-error';
import { LanguageService } from '../../components/language/language-service';
import { NOT_REQUESTED, NotificationService } from '../../components/notification/notification-service';
import { Permission } from '../../components/utils/permission';
import { ScreenAction } from '../../auth/screen-action';
import { AppInfo } from '../../platform/app-info/app-info';

/** The onboarding question whether the app may send notifications. */
@Component({
  selector: 'trv-notifications-page',
  imports: [
    FormsModule,
    TranslatePipe,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    AnimatedButtonComponent,
  ],
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  private readonly notification = inject(NotificationService);
  private readonly dispatcher = inject(Dispatcher);
  private readonly analytics = inject(Analytics);
  private readonly appInfo = inject(AppInfo);
  private readonly language = inject(LanguageService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The request under way, whichever answer started it: one at a time, and the animated button shows it. */
  protected readonly receiveAction = new ScreenAction();
  /** Waits for the user to come back from the system settings. */
  private returnFromSettings?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.returnFromSettings?.unsubscribe());
    this.analytics
      .screen({ ...this.analytics.identity(), name: Events.NOTIFICATIONS_PERMISSIONS_PAGE, properties: {} })
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** Asks the OS (or records "Not now"), then leads on; ignored while a request is under way. */
  protected askNotificationPermission(ask: boolean): void {
    // Never rejects: whatever the answer, the user goes on, so the button ends as after a success.
    void this.receiveAction.run(() => this.request(ask));
  }

  private async request(ask: boolean): Promise<void> {
    try {
      const answer = await this.notification.askPermission(ask);
      if (answer === null) {
        this.askAgainOnReturn(ask);
        return;
      }
    } catch (reason) {
      // The OS closed the request without an answer; the status is as it was, so leading on would bring
      // this screen back. Both answers work again instead.
      if (reason === NOT_REQUESTED) return;
      await this.leadOn();
      if (reason === Permission.ERROR) await this.raiseError(reason);
      return;
    }
    await this.leadOn();
  }

  /** The user went to the system settings to decide there: ask again once they are back. */
  private askAgainOnReturn(ask: boolean): void {
    this.returnFromSettings?.unsubscribe();
    this.returnFromSettings = this.appInfo.resume$
      .pipe(take(1))
      .subscribe(() => this.askNotificationPermission(ask));
  }

  private async leadOn(): Promise<void> {
    try {
      await this.dispatcher.dispatch();
    } catch (failure) {
      this.errorHandler.handleError(failure);
    }
  }

  private async raiseError(reason: unknown): Promise<void> {
    const text = await this.language.text('permissions.notifications.error');
    this.errorHandler.handleError(
      new TarvioError('error', { visible: text, serverLog: true, errorData: reason }),
    );
  }
}
