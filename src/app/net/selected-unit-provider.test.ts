import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, vi } from 'vitest';

import { diagnosticLog } from '../config/diagnostic-log';
import { AuthProvider } from './auth-provider';
import { emptyLivingUnit, LivingUnitDTO } from './records';
import { SelectedUnitProvider } from './selected-unit-provider';
import { configureNet } from './testing/net-fakes';

function unit(livingunitid: number): LivingUnitDTO {
  return {
    livingunitid,
    residentrole: 'owner',
    housecode: `A-${livingunitid}`,
    housenumber: '',
    address: '',
  };
}

const SIGNAL_OF = {
  livingunit: 'unit',
  unreadNotice: 'unreadNotice',
  unreadMessage: 'unreadMessage',
} as const;
type Key = keyof typeof SIGNAL_OF;
type Signal = (typeof SIGNAL_OF)[Key];

describe('SelectedUnitProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ stored?: LivingUnitDTO; units: LivingUnitDTO[]; selected?: LivingUnitDTO }>([
    { stored: unit(2), units: [unit(1), unit(2)], selected: unit(2) },
    { units: [unit(1), unit(2)], selected: unit(1) },
    { units: [], selected: undefined },
  ])(
    'settles on $selected.livingunitid with $stored.livingunitid stored',
    async ({ stored, units, selected }) => {
      configureNet({ signIn: stored ? { livingunit: stored } : {} });
      const provider = TestBed.inject(SelectedUnitProvider);

      expect(await provider.settle(units)).toEqual(selected);

      // The store answers in issue order: this read comes after the write.
      expect(await TestBed.inject(AuthProvider).getLivingunit()).toEqual(selected);
      expect(provider.unit()).toEqual(selected);
    },
  );

  it.each<{ name: string; run: (p: SelectedUnitProvider) => Promise<unknown>; key: Key; after: unknown }>([
    { name: 'read', run: (p) => p.read(), key: 'livingunit', after: unit(4) },
    { name: 'select', run: (p) => p.select(unit(9)), key: 'livingunit', after: unit(9) },
    { name: 'forgetUnit', run: (p) => p.forgetUnit(), key: 'livingunit', after: undefined },
    { name: 'readUnreadNotice', run: (p) => p.readUnreadNotice(), key: 'unreadNotice', after: 5 },
    { name: 'storeUnreadNotice', run: (p) => p.storeUnreadNotice(4), key: 'unreadNotice', after: 4 },
    { name: 'forgetUnreadNotice', run: (p) => p.forgetUnreadNotice(), key: 'unreadNotice', after: undefined },
    { name: 'readUnreadMessage', run: (p) => p.readUnreadMessage(), key: 'unreadMessage', after: 2 },
    { name: 'storeUnreadMessage', run: (p) => p.storeUnreadMessage(0), key: 'unreadMessage', after: 0 },
    {
      name: 'forgetUnreadMessage',
      run: (p) => p.forgetUnreadMessage(),
      key: 'unreadMessage',
      after: undefined,
    },
  ])('$name leaves "$key" and its signal alike', async ({ run, key, after }) => {
    const net = configureNet({ signIn: { livingunit: unit(4), unreadNotice: 5, unreadMessage: 2 } });
    const provider = TestBed.inject(SelectedUnitProvider);

    await run(provider);

    expect(net.signIn.value(key)).toEqual(after);
    expect(provider[SIGNAL_OF[key]]()).toEqual(after);
  });

  it.each<{ operation: string; run: (provider: SelectedUnitProvider) => Promise<unknown>; signal: Signal }>([
    { operation: 'get livingunit', run: (p) => p.read(), signal: 'unit' },
    { operation: 'set livingunit', run: (p) => p.select(unit(9)), signal: 'unit' },
    { operation: 'get unreadNotice', run: (p) => p.readUnreadNotice(), signal: 'unreadNotice' },
  ])(
    'a failed "$operation" reaches the caller and leaves the signal as it was',
    async ({ operation, run, signal }) => {
      const net = configureNet({ signIn: { livingunit: unit(4), unreadNotice: 5 } });
      const provider = TestBed.inject(SelectedUnitProvider);
      await provider.read();
      await provider.readUnreadNotice();
      const before = provider[signal]();
      net.signIn.fail(operation);

      await expect(run(provider)).rejects.toThrow(`${operation} failed`);
      expect(provider[signal]()).toEqual(before);
    },
  );

  it.each<{ what: string; stored?: unknown; failing?: true; copied: LivingUnitDTO; logged: boolean }>([
    { what: 'a stored unit', stored: unit(3), copied: unit(3), logged: false },
    { what: 'nothing stored', copied: emptyLivingUnit(), logged: false },
    { what: 'a stored text', stored: 'A-3', copied: emptyLivingUnit(), logged: false },
    { what: 'a stored list', stored: [unit(3)], copied: emptyLivingUnit(), logged: false },
    { what: 'a failed read', stored: unit(3), failing: true, copied: emptyLivingUnit(), logged: true },
  ])('copyUnitInto gives a screen its copy once, for $what', async ({ stored, failing, copied, logged }) => {
    const net = configureNet({ signIn: stored === undefined ? {} : { livingunit: stored } });
    const log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
    if (failing) net.signIn.fail('get livingunit');
    const provider = TestBed.inject(SelectedUnitProvider);
    const shown = signal(emptyLivingUnit());

    provider.copyUnitInto(shown);
    await provider.read().catch(() => undefined);
    await provider.select(unit(8));

    // A later selection does not reach a screen already open.
    expect(shown()).toEqual(copied);
    expect(log.mock.calls.map(([line]) => line)).toEqual(logged ? ['selected living unit unreadable'] : []);
  });

  it.each<{ kind: 'Notice' | 'Message'; count?: number; failing?: true; after?: number; stored?: number }>([
    { kind: 'Notice', count: 3, after: 2, stored: 2 },
    { kind: 'Message', count: 1, after: 0, stored: 0 },
    { kind: 'Notice', count: undefined, after: undefined, stored: 7 },
    { kind: 'Message', count: 2, failing: true, after: 1, stored: 7 },
  ])(
    'lowerUnread$kind takes $count to $after on the screen and stores $stored',
    async ({ kind, count, failing, after, stored }) => {
      const key = kind === 'Notice' ? 'unreadNotice' : 'unreadMessage';
      const net = configureNet({ signIn: { [key]: 7 } });
      const log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
      if (failing) net.signIn.fail(`set ${key}`);
      const provider = TestBed.inject(SelectedUnitProvider);
      const shown = signal(count);

      provider[`lowerUnread${kind}`](shown);
      await provider[`readUnread${kind}`]();

      expect(shown()).toBe(after);
      expect(net.signIn.value(key)).toBe(stored);
      expect(log.mock.calls.map(([line]) => line)).toEqual(
        failing ? [`${kind.toLowerCase()} unread count not stored`] : [],
      );
    },
  );

  it.each<{ kind: 'Notice' | 'Message'; failing?: true; copied: number | undefined }>([
    { kind: 'Notice', copied: 5 },
    { kind: 'Message', copied: 2 },
    { kind: 'Notice', failing: true, copied: undefined },
    { kind: 'Message', failing: true, copied: undefined },
  ])(
    'copyUnread$kindInto gives a screen its count once (failing: $failing)',
    async ({ kind, failing, copied }) => {
      const key = kind === 'Notice' ? 'unreadNotice' : 'unreadMessage';
      const net = configureNet({ signIn: { unreadNotice: 5, unreadMessage: 2 } });
      const log = vi.spyOn(diagnosticLog, 'error').mockImplementation(() => undefined);
      if (failing) net.signIn.fail(`get ${key}`);
      const provider = TestBed.inject(SelectedUnitProvider);
      const shown = signal<number | undefined>(undefined);

      provider[`copyUnread${kind}Into`](shown);
      await provider[`readUnread${kind}`]().catch(() => undefined);
      await provider[`storeUnread${kind}`](9);

      expect(shown()).toBe(copied);
      expect(log.mock.calls.map(([line]) => line)).toEqual(
        failing ? [`${kind.toLowerCase()} unread count unreadable`] : [],
      );
    },
  );
});
