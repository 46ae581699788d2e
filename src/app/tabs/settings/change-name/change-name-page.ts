/*
 * Lets the person edit their full name in a form with one field, filled from PersonManager. A
 * submit goes through changeName, which stops when offline, invalid or busy and otherwise hands
 * saveName to the screen action. The new name goes into memory before the request and is taken out
 * again if the request fails, so the previous name has to be read before saving starts. A success,
 * like an unchanged name, leads back to the account page.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidatorFn } from '@angular/forms';
import { IonContent, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { fieldMessage } from '../../../auth/account-fields';
import { FormFooterComponent } from '../../../auth/form-footer/form-footer-component';
import { ScreenAction, disableWhile } from '../../../auth/screen-action';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { ScreenHistory } from '../../../auth/screen-history';
import { Events } from '../../../components/analytics/events';
import { trackEvent } from '../../../components/authentication/track-event';
import { textKey } from '../../../components/language/text-key';
import { PersonManager } from '../../../components/person/person-manager';
import { UTILS_DIRECTIVES } from '../../../components/utils/directives/utils-directives';
import { Navigation } from '../../../navigation/navigation';
import { SUCCESS_ROUTE, reportScreen } from '../account-change';

const NAME_MIN_LENGTH = 3;

/**
 * The keys are the error names fullNameRule returns, so a name changed there has to change here
 * too.
 */
const NAME_MESSAGES = {
  required: textKey('auth.requiredName'),
  minlength: textKey('auth.nameMinLength'),
};

/** The name as it is kept, without the blanks around it: three blanks are no name. */
const fullNameRule: ValidatorFn = (field) => {
  const name = String(field.value ?? '').trim();
  // Blanks alone give required and stop here, so the length rule adds no second error. With the
  // minimum of 3, " Al " is trimmed to 2 characters and fails with actualLength 2, while "Ana"
  // passes.
  if (name === '') return { required: true };
  return name.length < NAME_MIN_LENGTH
    ? { minlength: { requiredLength: NAME_MIN_LENGTH, actualLength: name.length } }
    : null;
};

/** Changes the user's full name. */
@Component({
  selector: 'trv-change-name-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonInput,
    ScreenHeaderComponent,
    FormFooterComponent,
    UTILS_DIRECTIVES,
  ],
  templateUrl: './change-name-page.html',
  styleUrl: './change-name-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class ChangeNamePage {
  private readonly personManager = inject(PersonManager);
  private readonly navigation = inject(Navigation);
  private readonly status = inject(AppStatus);
  private readonly injector = inject(Injector);
  private readonly history = inject(ScreenHistory);

  /** The change under way. */
  protected readonly action = new ScreenAction();
  protected readonly offline = computed(() => !this.status.online);
  /**
   * With updateOn set to submit, typing alone changes neither the control's value nor its errors;
   * both follow when the form is submitted.
   */
  protected readonly form = new FormGroup({
    full_name: new FormControl(this.personManager.person?.full_name ?? '', {
      nonNullable: true,
      updateOn: 'submit',
      validators: fullNameRule,
    }),
  });
  protected readonly messages = NAME_MESSAGES;
  protected readonly fieldMessage = fieldMessage;

  constructor() {
    // Not while the name is sent, which every screen shows already; a second submit is refused meanwhile.
    disableWhile(this.form.controls.full_name, this.offline);
    reportScreen(Events.CHANGE_USER_NAME_FORM_PAGE);
  }

  /** Saves the name typed, showing it at once; an unchanged name is nothing to send. */
  protected changeName(): Promise<unknown> | undefined {
    if (this.offline() || this.form.invalid || this.form.pending || this.action.busy()) return undefined;
    const name = this.form.controls.full_name.value.trim();
    // Read before saveName overwrites it in memory, since this is the value a failed save puts
    // back.
    const previous = this.personManager.person?.full_name;
    if (name === previous) {
      void this.backToAccount();
      return undefined;
    }
    return this.action.run(() => this.saveName(name, previous));
  }

  protected back(): Promise<void> {
    return this.history.back(SUCCESS_ROUTE);
  }

  private async saveName(name: string, previous: string | undefined): Promise<void> {
    this.personManager.setInMemory({ full_name: name });
    try {
      const person = await this.personManager.updatePerson({ full_name: name }, { noLoadingIndicator: true });
      // Not awaited, so the report does not hold up the way back to the account.
      void trackEvent(this.injector, Events.NAME_CHANGED, {}, { userId: String(person.id) });
    } catch (failure) {
      // Unless a later change has put a name of its own there since.
      if (this.personManager.person?.full_name === name) {
        this.personManager.setInMemory({ full_name: previous });
      }
      // Thrown on so that the action learns of the failure and the navigation below is skipped.
      throw failure;
    }
    // Outside the try, so a navigation that fails does not undo a name already saved.
    await this.backToAccount();
  }

  private async backToAccount(): Promise<void> {
    await this.navigation.go(SUCCESS_ROUTE, {}, { direction: 'back' });
  }
}
