/*
 * Checks that one shared channel keeps event names apart: two listeners fill one list, three names
 * are emitted, and 'server:timeout', which has no listener here, leaves no trace.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { RootEvents } from './root-events';

describe('RootEvents', () => {
  it('delivers an event only to the listeners of its name, in emit order', () => {
    const events = TestBed.inject(RootEvents);
    const heard: string[] = [];
    events.on('loading:show').subscribe(() => heard.push('show'));
    events.on('loading:hide').subscribe(() => heard.push('hide'));
    events.emit('loading:hide');
    events.emit('loading:show');
    events.emit('server:timeout');
    expect(heard).toEqual(['hide', 'show']);
  });

});
