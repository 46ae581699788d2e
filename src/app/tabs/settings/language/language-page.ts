import { ChangeDetectionStrategy, Component, ErrorHandler, Injector, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewDidLeave } from '@ionic/angular';
import { IonContent, IonItem, IonRadio, IonRadioGroup } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppStatus } from '../../../app-status';
import { ScreenAction } from '../../../auth/screen-action';
import { ScreenHeaderComponent } from '../../../auth/screen-header/screen-header-component';
import { ScreenHistory } from '../../../auth/screen-history';
import { Events } from '../../../components/analytics/events';
import { trackEvent } from '../../../components/authentication/track-event';
import { CountryManager } from '../../../components/country/country-manager';
import { CreditManager } from '../../../components/credit/credit-manager';
import { type Language, LanguageService } from '../../../components/language/language-service';
import { PersonManager } from '../../../components/person/person-manager';
import { PromotionManager } from '../../../components/promotion/promotion-manager';
import { RechargeManager } from '../../../components/recharge/recharge-manager';
import { HttpFailure } from '../../../http/http-failure';
import { SUCCESS_ROUTE, reportScreen } from '../account-change';

/** The language of the app's texts and of the server's replies. */
@Component({
  selector: 'trv-language-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonItem,
    IonRadio,
    IonRadioGroup,
    ScreenHeaderComponent,
  ],
  templateUrl: './language-page.html',
  styleUrl: './language-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenHistory],
})
export class LanguagePage implements ViewDidLeave {
  private readonly personManager = inject(PersonManager);
  private readonly creditManager = inject(CreditManager);
  private readonly rechargeManager = inject(RechargeManager);
  private readonly promotionManager = inject(PromotionManager);
  private readonly countryManager = inject(CountryManager);
  private readonly language = inject(LanguageService);
  private readonly status = inject(AppStatus);
  private readonly history = inject(ScreenHistory);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  /** The language the person had when the screen was entered. */
  readonly originalLangOnEnter = this.personManager.person?.lang;
  /** The language chosen last on this screen; at first the person's. */
  prevLang = this.originalLangOnEnter;
  /** The selected radio. */
  readonly lang = new FormControl<Language | undefined>(this.originalLangOnEnter, {
    nonNullable: true,
    validators: Validators.required,
  });
  protected readonly form = new FormGroup({ lang: this.lang });
  /** One save at a time: the radios wait for the language in force to follow the last choice. */
  protected readonly action = new ScreenAction();
  protected readonly choiceDisabled = computed(() => !this.status.online || this.action.busy());

  constructor() {
    reportScreen(Events.CHANGE_LANGUAGE_PAGE);
    this.lang.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => void this.selectLanguage());
  }

  /** Saves the chosen language and switches the app to it; the app switches even when the save fails. */
  selectLanguage(): Promise<unknown> | undefined {
    const lang = this.lang.value;
    if (this.form.invalid || !lang || lang === this.prevLang) return undefined;
    return this.action.run(() => this.switchTo(lang));
  }

  /** Once away, the catalogue's texts are read again in the language chosen, if it changed. */
  ionViewDidLeave(): void {
    if (this.lang.value === this.originalLangOnEnter) return;
    this.countryManager.fetch(true, { noLoadingIndicator: true }).catch((failure: unknown) => {
      // The HTTP layer has told the user of a failed request already; the catalogue in use stays.
      if (!(failure instanceof HttpFailure)) this.errorHandler.handleError(failure);
    });
  }

  protected back(): Promise<void> {
    return this.history.back(SUCCESS_ROUTE);
  }

  private async switchTo(lang: Language): Promise<void> {
    const previous = this.prevLang;
    try {
      await this.personManager.updatePerson({ lang });
      void trackEvent(this.injector, Events.LANGUAGE_CHANGED, { previous, current: lang });
    } catch {
      // The server keeps the old language; this run speaks the new one all the same, and the lists
      // below reload in it. The HTTP layer has told the user of the failure.
    }
    this.personManager.setInMemory({ lang });
    this.creditManager.prevLang = previous;
    this.rechargeManager.prevLang = previous;
    this.promotionManager.prevLang = previous;
    this.prevLang = lang;
    this.rechargeManager.refresh = true;
    this.language.setLang(lang);
  }
}
