import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One contact's profile. */
@Component({
  selector: 'trv-contact-profile-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactProfilePage {}
