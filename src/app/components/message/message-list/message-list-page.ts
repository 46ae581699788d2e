import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The messages of one conversation. */
@Component({
  selector: 'trv-message-list-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageListPage {}
