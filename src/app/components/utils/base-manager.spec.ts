/*
 * Pins down how `BaseManager` loads, checks, resets and saves its state, using small subclasses
 * defined here. The state is read in the constructor, so a test first puts a text into local
 * storage and then creates its manager through `manager`. Expectations compare the record in
 * memory with the text in storage, since the two can differ until a re-read or a save.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { BaseManager, savedMembers } from './base-manager';
import { Utils } from './utils';

interface ProbeState {
  counter: number;
  label?: string;
}

const KEY = 'ProbeManagerState';

/** What each reset saw: the subclass's own field, and what was saved by the end of it. */
let resets: { ownField: string | undefined; saved: string | null }[] = [];

@Injectable({ providedIn: 'root' })
class ProbeManager extends BaseManager<ProbeState> {
  /**
   * Field initialisers run after `super` returns, so a reset started by the base constructor still
   * finds this undefined.
   */
  readonly ownField: string = 'set';

  constructor() {
    super(inject(Utils), KEY);
  }

  override resetState(): void {
    // Saving comes before recording, so the entry in `resets` holds the text this very reset
    // wrote.
    this.setState({ counter: 0 });
    resets.push({ ownField: this.ownField, saved: localStorage.getItem(KEY) });
  }
}

/**
 * Has neither an override nor a state type, so it shows the behaviour of the base class alone.
 */
@Injectable({ providedIn: 'root' })
class PlainManager extends BaseManager {
  constructor() {
    super(inject(Utils), 'PlainState');
  }
}

const CHECKED_KEY = 'CheckedManagerState';

/** A manager that checks what it reads back: a counter that is a number, a label that is a text. */
@Injectable({ providedIn: 'root' })
class CheckedManager extends BaseManager<ProbeState> {
  constructor() {
    // The check goes in through `super` because the base constructor already needs it for its
    // first read.
    super(
      inject(Utils),
      CHECKED_KEY,
      savedMembers({
        counter: (value) => typeof value === 'number',
        label: (value) => typeof value === 'string',
      }),
    );
  }

  override resetState(): void {
    this.setState({ counter: 0 });
  }
}

/**
 * Creates the manager at once, so storage must be filled beforehand. Call it once per test:
 * TestBed refuses to be configured again after something was injected.
 */
function manager<T>(type: new () => T): T {
  TestBed.configureTestingModule({ providers: [provideFakeDevice(), provideFakeFileSource()] });
  return TestBed.inject(type);
}

describe('BaseManager', () => {
  beforeEach(() => {
    // Both local storage and the `resets` list outlive a single test.
    localStorage.clear();
    resets = [];
  });
  afterEach(() => vi.restoreAllMocks());

  describe('construction', () => {
    // The saved record lacks `counter`, and it stays that way: a state that is not empty is
    // neither reset nor completed.
    it('keeps a saved state exactly as it is and writes nothing', () => {
      localStorage.setItem(KEY, '{"label":"kept"}');
      // The spy starts after the test's own write, so only writes by the manager would count.
      const setItem = vi.spyOn(Storage.prototype, 'setItem');

      const probe = manager(ProbeManager);

      expect(probe.state).toEqual({ label: 'kept' });
      expect(setItem).not.toHaveBeenCalled();
      expect(resets).toEqual([]);
    });

    // Each case reads back as a record without keys, which is the constructor's condition for
    // calling `resetState`.
    it.each([
      ['nothing is saved', null],
      ['an empty record is saved', '{}'],
      ['the saved text is not JSON', '{"counter":'],
    ])("saves the subclass's empty state before its own fields are set when %s", (_case, saved) => {
      if (saved !== null) {
        localStorage.setItem(KEY, saved);
      }

      const probe = manager(ProbeManager);

      expect(resets).toEqual([{ ownField: undefined, saved: '{"counter":0}' }]);
      expect(probe.ownField).toBe('set');
      expect(probe.state).toEqual({ counter: 0 });
    });

    it('saves the base empty state for a manager without its own reset', () => {
      const plain = manager(PlainManager);
      expect(plain.state).toEqual({});
      expect(localStorage.getItem('PlainState')).toBe('{}');
    });
  });

  describe('a saved state of the wrong shape', () => {
    // One failing member discards the whole record: in the second case the valid counter of 7 is
    // lost and becomes 0.
    it.each([
      ['a member of another type', '{"counter":"7"}'],
      ['one good member and one bad', '{"counter":7,"label":{"text":"x"}}'],
      ['a member that is null', '{"counter":null}'],
    ])('counts as nothing saved: %s', (_case, saved) => {
      localStorage.setItem(CHECKED_KEY, saved);

      const checked = manager(CheckedManager);

      expect(checked.state).toEqual({ counter: 0 });
      expect(localStorage.getItem(CHECKED_KEY)).toBe('{"counter":0}');
    });

    // `counter` is absent, so its test is skipped; `extra` has no test, so it passes through
    // unchanged.
    it('is kept when the members it has pass, however many it lacks or adds', () => {
      localStorage.setItem(CHECKED_KEY, '{"label":"kept","extra":[1]}');

      expect(manager(CheckedManager).state).toEqual({ label: 'kept', extra: [1] });
    });

    // Only the constructor resets. A later re-read that fails the check gives {} rather than
    // {"counter":0}.
    it('reads as an empty state when read again', () => {
      const checked = manager(CheckedManager);
      localStorage.setItem(CHECKED_KEY, '{"counter":[]}');

      expect(checked.getState(undefined, false)).toEqual({});
    });

    // An exception from the check is caught and taken as a failed check, so construction goes on
    // and the base reset supplies {}.
    it('counts as nothing saved when the check itself fails', () => {
      localStorage.setItem(KEY, '{"counter":1}');
      @Injectable({ providedIn: 'root' })
      class FragileManager extends BaseManager<ProbeState> {
        constructor() {
          super(inject(Utils), KEY, () => {
            throw new Error('check failed');
          });
        }
      }

      expect(manager(FragileManager).state).toEqual({});
    });
  });

  describe('reading', () => {
    // The order matters: the first two reads still give 0 although storage holds 7. The re-read
    // then replaces the record in memory, so the last read sees 7 without asking for it.
    it('gives the whole state or one member, from memory unless asked to re-read', () => {
      const probe = manager(ProbeManager);
      localStorage.setItem(KEY, '{"counter":7}');

      expect(probe.getState()).toEqual({ counter: 0 });
      expect(probe.getState('counter')).toBe(0);
      expect(probe.getState('counter', false)).toBe(7);
      expect(probe.getState()).toEqual({ counter: 7 });
    });

    it('re-reads a saved text that is not JSON as an empty state', () => {
      const probe = manager(ProbeManager);
      localStorage.setItem(KEY, 'not json');
      expect(probe.getState(undefined, false)).toEqual({});
    });
  });

  describe('writing', () => {
    // The record is kept by reference but saved as text at the moment of the call. Changing
    // `counter` to 4 afterwards shows in memory, while storage still holds 3.
    it('takes the very record given as the state and saves it', () => {
      const probe = manager(ProbeManager);
      const next = { counter: 3, label: 'new' };

      probe.setState(next);
      next.counter = 4;

      expect(probe.state).toBe(next);
      expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ counter: 3, label: 'new' });
    });

    it('sets one member and saves the whole state', () => {
      const probe = manager(ProbeManager);
      probe.setState('label', 'one');
      expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ counter: 0, label: 'one' });
    });

    // Two resets are expected: one from construction with nothing saved, one from `clear`.
    it("clears through the subclass's own reset", () => {
      const probe = manager(ProbeManager);
      probe.setState({ counter: 9, label: 'x' });
      probe.clear();
      expect(probe.state).toEqual({ counter: 0 });
      expect(localStorage.getItem(KEY)).toBe('{"counter":0}');
      expect(resets).toHaveLength(2);
    });
  });
});
