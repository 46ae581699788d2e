import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakeDevice } from '../../../testing/fake-device';
import { provideFakeFileSource } from '../../../testing/fake-file-source';
import { type RefusingDatabase, registerRefusingDatabase } from '../../../testing/refusing-database';
import { RootEvents } from '../../root-events';
import { LogoutSettling } from '../authentication/logout-settling';
import { PaymentMethodManager } from './payment-method-manager';
import { PAYMENT_METHOD_RESOURCE } from './payment-method-resource';
import { providePaymentMethods } from './provide-payment-methods';

let database: RefusingDatabase;

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [provideFakeDevice(), provideFakeFileSource(), providePaymentMethods()],
  });
  database = await registerRefusingDatabase();
  await TestBed.inject(PAYMENT_METHOD_RESOURCE).create([{}, {}]);
});

afterEach(() => database.close());

const storedCards = () => database.query('SELECT id FROM payment_method');

describe('PaymentMethodManager', () => {
  it('drops the stored cards at every sign-out, though nothing asked for the manager', async () => {
    TestBed.inject(RootEvents).emit('auth:logout');
    await vi.waitFor(async () => expect(await storedCards()).toEqual([]));
  });

  it('hands its purge to the end of the run, which waits for it', async () => {
    const addPurge = vi.spyOn(TestBed.inject(LogoutSettling), 'addPurge');

    TestBed.inject(RootEvents).emit('auth:logout');

    expect(addPurge).toHaveBeenCalledOnce();
    await addPurge.mock.calls[0]?.[0];
    expect(await storedCards()).toEqual([]);
  });

  it('hands back the purge, to be waited for', async () => {
    await TestBed.inject(PaymentMethodManager).purge();
    expect(await storedCards()).toEqual([]);
    expect(TestBed.inject(PAYMENT_METHOD_RESOURCE).filter()).toEqual([]);
  });

  it('lets a sign-out go on when the cards cannot be dropped', async () => {
    database.refuse = /^DELETE/;
    TestBed.inject(RootEvents).emit('auth:logout');
    await expect(TestBed.inject(PaymentMethodManager).purge()).rejects.toThrow('disk I/O error');
    database.refuse = undefined;
    expect(await storedCards()).toHaveLength(2);
  });
});
