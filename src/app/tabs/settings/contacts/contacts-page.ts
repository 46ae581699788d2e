import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The person's contacts, to search, add and import. */
@Component({
  selector: 'trv-contacts-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPage {}
