import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FocusMe } from '../../components/utils/directives/focus-me';
import { ValidateOnSubmit } from '../../components/utils/directives/validate-on-submit';
import { emailMessage } from './email-field';

let fieldsMade = 0;

/**
 * The e-mail field of a sign-in form (see `emailControl`), focused a moment after it shows, with its
 * message under it once the form has been submitted.
 */
@Component({
  selector: 'trv-email-field',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, ValidateOnSubmit, FocusMe],
  templateUrl: './email-field-component.html',
  styleUrl: './email-field-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly submitted = input(false);

  protected readonly messageId = `email-field-message-${++fieldsMade}`;
  protected readonly emailMessage = emailMessage;
}
