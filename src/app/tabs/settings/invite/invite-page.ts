import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The person's invitation code and the ways to share it. */
@Component({
  selector: 'trv-invite-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvitePage {}
