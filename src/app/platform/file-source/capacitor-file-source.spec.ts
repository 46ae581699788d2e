/*
 * Shows that the device's file source passes an address to the bridge's converter and returns the
 * result as it is.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_BRIDGE, type CapacitorBridge } from '../capacitor-bridge';
import { CapacitorFileSource } from './capacitor-file-source';

describe('CapacitorFileSource', () => {
  it("gives the address the bridge's converter makes of a local file", () => {
    const bridge: Partial<CapacitorBridge> = {
      convertFileSrc: (path) => path.replace('file://', 'https://localhost/_capacitor_file_'),
    };
    TestBed.configureTestingModule({ providers: [CapacitorFileSource, { provide: CAPACITOR_BRIDGE, useValue: bridge }] });
    expect(TestBed.inject(CapacitorFileSource).convert('file:///data/avatar.jpg')).toBe(
      'https://localhost/_capacitor_file_/data/avatar.jpg',
    );
  });
});
