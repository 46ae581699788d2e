import { Injectable, inject } from '@angular/core';
import { CAPACITOR_BRIDGE } from '../capacitor-bridge';
import { FileSource } from './file-source';

/** Local files reached through the web view's own file scheme. */
@Injectable()
export class CapacitorFileSource extends FileSource {
  private readonly bridge = inject(CAPACITOR_BRIDGE);

  override convert(fileAddress: string): string {
    return this.bridge.convertFileSrc(fileAddress);
  }
}
