import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Asks the user to confirm a changed e-mail address from the message sent to it. */
@Component({
  selector: 'trv-changed-email-instruction-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangedEmailInstructionPage {}
