import { DestroyRef, Directive, inject } from '@angular/core';
import { CardGateway } from '../../../platform/card-gateway/card-gateway';
import { RootEvents } from '../../../root-events';
import { CONFIG } from '../../../settings';

/**
 * Brings the card gateway's script into the page whenever the server becomes reachable; placed once, in the
 * app's root. A download that failed leaves nothing behind, so the next connection tries again.
 */
@Directive({ selector: '[trvLoadSpreedly]' })
export class LoadSpreedly {
  constructor() {
    const gateway = inject(CardGateway);
    const debug = inject(CONFIG).debug;
    const connected = inject(RootEvents)
      .on('tarvio:connected')
      .subscribe(() => {
        if (gateway.loaded) return;
        gateway.loadScript().then(
          () => {
            if (debug) {
              // eslint-disable-next-line no-console -- debug builds trace the script's arrival
              console.info('Spreedly script loaded successfully!');
            }
          },
          // Nothing to tell: a card payment asks for the script again when it needs it.
          () => undefined,
        );
      });
    inject(DestroyRef).onDestroy(() => connected.unsubscribe());
  }
}
