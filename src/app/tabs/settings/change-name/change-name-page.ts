import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Changes the user's full name. */
@Component({
  selector: 'trv-change-name-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeNamePage {}
