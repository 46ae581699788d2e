import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NetworkIndicator } from './network-indicator';
import { StatusToastComponent } from './status-toast-component';

/**
 * The connectivity bar at the bottom of the screen, placed once on the host page. Creating it
 * starts the connectivity monitor.
 */
@Component({
  selector: 'trv-network-indicator',
  imports: [StatusToastComponent],
  template: `
    <trv-status-toast
      [type]="monitor.networkStatus()"
      [active]="monitor.shown()"
      [textToShow]="monitor.textToShow()"
      [callbackText]="monitor.callbackText()"
      [callback]="reconnect"
    />
  `,
  styleUrl: './network-indicator-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetworkIndicatorComponent {
  protected readonly monitor = inject(NetworkIndicator);
  protected readonly reconnect = () => this.monitor.reconnect();

  constructor() {
    void this.monitor.start();
  }
}
