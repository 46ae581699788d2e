import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The brand's logo over a sign-in form. */
@Component({
  selector: 'trv-brand-logo',
  imports: [TranslatePipe],
  templateUrl: './brand-logo-component.html',
  styleUrl: './brand-logo-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrandLogoComponent {}
