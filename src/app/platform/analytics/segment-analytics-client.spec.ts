/*
 * Exercises the batching client against a fake service and a fake clock. Before each test a new
 * client gets its write key and a 3000 ms interval. Reports then go in through track or
 * client.send, and they leave when the test advances the clock or flushes. The fake service
 * records each post before answering it, so the tests judge the client by the batches recorded and
 * by what flush hands back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsMessage, AnalyticsReport, AnalyticsReportType } from './analytics-client';
import { ANALYTICS_BATCH_ADDRESS, ANALYTICS_FETCH, SegmentAnalyticsClient } from './segment-analytics-client';

const WRITE_KEY = 'k3y0123456789abcdef0123456789abc';

interface Posted {
  address: string;
  authorization: string;
  batch: AnalyticsMessage[];
}

/** Stands in for the service: keeps each batch posted and answers as the test says. */
class FakeBatchService {
  readonly posted: Posted[] = [];
  /** A status to answer with, or an error to fail with as a lost network does. */
  answers: (number | Error)[] = [];

  /**
   * An arrow property rather than a method: it is handed over alone as the value of
   * ANALYTICS_FETCH, and must still find this service's own lists.
   */
  readonly fetch = async (address: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    const { batch } = JSON.parse(String(init.body)) as { batch: AnalyticsMessage[] };
    this.posted.push({ address, authorization: headers['Authorization'], batch });
    // Answers are used up from the front, one per post; once they run out, a post gets 200.
    const answer = this.answers.shift() ?? 200;
    // Thrown in an async function, so the caller sees a rejected promise. The batch is recorded by
    // then, so failed attempts count in posted too.
    if (answer instanceof Error) throw answer;
    return { ok: answer < 300, status: answer };
  };

  /**
   * One inner list per post, in order of sending; a message without an event name shows up as its
   * type.
   */
  events(): string[][] {
    return this.posted.map(({ batch }) => batch.map((message) => message.event ?? message.type));
  }
}

describe('SegmentAnalyticsClient', () => {
  let service: FakeBatchService;
  let client: SegmentAnalyticsClient;

  beforeEach(() => {
    // The fake clock has to be in place before a report is sent, because the first queued report
    // starts the client's timer.
    vi.useFakeTimers();
    service = new FakeBatchService();
    TestBed.configureTestingModule({
      providers: [SegmentAnalyticsClient, { provide: ANALYTICS_FETCH, useValue: service.fetch }],
    });
    client = TestBed.inject(SegmentAnalyticsClient);
    // Until this call the client holds an empty write key, under which it accepts reports but
    // queues nothing.
    client.setUp({ writeKey: WRITE_KEY, flushInterval: 3000 });
  });

  afterEach(() => vi.useRealTimers());

  // A report passed in replaces the default whole, identity included, so a caller giving its own
  // must name somebody in it.
  const track = (event: string, report: AnalyticsReport = { anonymousId: 'anonymous_d_1' }) =>
    client.send('track', { ...report, event });

  // Resolves with the error and the batch as a pair even when sending failed, so a test can look
  // at both.
  function flushed(): Promise<[unknown, readonly AnalyticsMessage[]]> {
    return new Promise((resolve) => client.flush((error, batch) => resolve([error, batch])));
  }

  it('sends what was queued in one batch one interval after the first report', async () => {
    await track('Login', { userId: '42', properties: { trvClient: 'mobile' }, context: { direct: true } });
    // At 2000 of 3000 ms the timer of the first report is still running. The second report joins
    // it without restarting it, so 1000 ms more is enough to send both.
    await vi.advanceTimersByTimeAsync(2000);
    // The null user id is dropped when the message is built, which is why the expected message has
    // no userId at all.
    await track('Logout', { userId: null, anonymousId: 'anonymous_d_1' });
    expect(service.posted).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);

    expect(service.posted).toHaveLength(1);
    const [{ address, authorization, batch }] = service.posted;
    expect(address).toBe(ANALYTICS_BATCH_ADDRESS);
    // Basic authorization takes "user:password"; the write key is the user name and the password
    // is empty, hence the colon at the end.
    expect(authorization).toBe(`Basic ${btoa(`${WRITE_KEY}:`)}`);
    expect(batch).toEqual([
      {
        type: 'track',
        event: 'Login',
        userId: '42',
        properties: { trvClient: 'mobile' },
        context: { direct: true },
        messageId: expect.any(String),
        timestamp: expect.any(String),
      },
      // No identity of the client's own, and no empty one.
      {
        type: 'track',
        event: 'Logout',
        anonymousId: 'anonymous_d_1',
        messageId: expect.any(String),
        timestamp: expect.any(String),
      },
    ]);
    expect(batch[0].messageId).not.toBe(batch[1].messageId);
  });

  // Null and empty strings count as no identity, and an alias needs both the user id and the
  // previous one.
  it.each<{ case: string; type: AnalyticsReportType; report: AnalyticsReport }>([
    { case: 'a track that names nobody', type: 'track', report: { event: 'Login' } },
    { case: 'an identify with an empty user id only', type: 'identify', report: { userId: null } },
    {
      case: 'a screen with empty identities',
      type: 'screen',
      report: { userId: '', anonymousId: '', name: 'Account' },
    },
    { case: 'an alias without the identity merged', type: 'alias', report: { userId: '42' } },
    { case: 'an alias without the user id', type: 'alias', report: { previousId: 'anonymous_d_1' } },
  ])('refuses $case and sends nothing', async ({ type, report }) => {
    await expect(client.send(type, report)).rejects.toThrow(/needs/);
    // The refusal comes before queueing, so the flush finds an empty queue and calls back without
    // posting.
    expect(await flushed()).toEqual([undefined, []]);
    expect(service.posted).toEqual([]);
  });

  it('flushes everything queued at once and hands back the batch', async () => {
    await track('Login');
    await client.send('alias', { previousId: 'anonymous_d_1', userId: '42' });

    // No time is advanced here: flush cancels the running timer and sends straight away.
    const [error, batch] = await flushed();

    expect(error).toBeUndefined();
    expect(batch.map((message) => message.type)).toEqual(['track', 'alias']);
    // The posted batch went through JSON and back, so it is compared by value with the one handed
    // back.
    expect(service.posted.map((posted) => posted.batch)).toEqual([batch]);
    // The interval that was running has nothing left to send.
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.posted).toHaveLength(1);
  });

  it('calls back with the failure and the batch when the sending fails', async () => {
    service.answers = [new TypeError('Failed to fetch')];
    await track('Logout');

    const [error, batch] = await flushed();

    // The error reaches the callback as it was thrown. The report also goes back into the queue
    // with a new timer, but the test ends before that runs.
    expect(error).toEqual(new TypeError('Failed to fetch'));
    expect(batch.map((message) => message.event)).toEqual(['Logout']);
  });

  it.each([
    { case: 'the network is lost', answer: new TypeError('Failed to fetch'), kept: true },
    { case: 'the service is busy', answer: 503, kept: true },
    { case: 'the service limits the rate', answer: 429, kept: true },
    { case: 'the service turns the batch down', answer: 400, kept: false },
  ])('keeps the reports for the next round only while worth retrying: $case', async ({ answer, kept }) => {
    // Only the first post gets this answer; the second falls back to 200.
    service.answers = [answer];
    await track('Login');
    await vi.advanceTimersByTimeAsync(3000);
    // After a failure worth retrying, the timer is already running again and Logout joins the kept
    // Login. After a 400 the queue is empty and Logout starts a timer of its own.
    await track('Logout');
    await vi.advanceTimersByTimeAsync(3000);

    // Kept reports go ahead of newer ones, so the order of events survives a retry.
    expect(service.events()).toEqual([['Login'], kept ? ['Login', 'Logout'] : ['Logout']]);
  });

  it('with an empty write key sends nothing and still completes every call', async () => {
    client.setUp({ writeKey: '', flushInterval: 3000 });

    await expect(track('Login')).resolves.toBeUndefined();
    // The identity check comes before the write key check, so a faulty report is refused even when
    // nothing would be sent.
    await expect(client.send('track', { event: 'Login' })).rejects.toThrow(/needs/);
    await vi.advanceTimersByTimeAsync(3000);

    expect(await flushed()).toEqual([undefined, []]);
    expect(service.posted).toEqual([]);
  });
});
