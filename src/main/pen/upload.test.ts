/*
 * Drives StrokeUploader against a scripted server on a fake clock, checking which points go up, in
 * which requests and when, and which survive a failure. Answers queued in `answers` are used up
 * one per request, in the order the uploader posts them. Requests that succeed land in `sent`,
 * request times in `calls` and spoken failures in `failures`, and beforeEach resets these for the
 * next test. Sends start synchronously, but their outcomes settle in promise callbacks, so a test
 * must await an advance of the fake clock, even by 0 ms, before it looks at kept points or `idle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveChirographyBody, StrokePoint } from '@/types/pen';
import {
  dotsToMm,
  httpError,
  failureKindOfFake,
  rect,
  replyCodeOf,
  replyError,
} from '../../../tests/support/penFakes';
import { MAX_GATEWAY_TRIES, StrokeUploader, UPLOAD_QUIET_MS } from './upload';
import type { StrokeContext } from './uploadRules';

describe('StrokeUploader', () => {
  const ctxA: StrokeContext = {
    sysStuCode: 'S1',
    workbookId: 'WB1',
    queSetId: 'QS1',
    pageId: 'P1',
    paperTypeNum: '1',
  };
  // Differs from ctxA in the page alone, so a split between the two comes from `pageId`.
  const ctxB: StrokeContext = { ...ctxA, pageId: 'P2' };
  // The tests share this one array because `add` merges points into the last group only when the
  // marks are the same array, not merely equal ones.
  const marks = [rect('Q1', 0, 0, 1000, 1000), rect('Q2', 1000, 0, 2000, 1000)];
  // `time` doubles as the point's identity in the assertions. The default x of 10 dots falls in
  // Q1, and only time 0 starts a stroke unless a test overrides it.
  const pt = (time: number, xDots = 10): StrokePoint => ({
    strokeEnd: false,
    strokeStart: time === 0,
    width: 2,
    xinMm: dotsToMm(xDots),
    yinMm: dotsToMm(10),
    time,
  });

  type Answer = 'ok' | 'net' | 'refuse' | 'http' | 'expired' | 'hold' | 'gateway' | 'tooLarge';
  let gatewayStatus: number;
  let answers: Answer[];
  let sent: SaveChirographyBody[];
  // Requests answered with 'hold' stay in flight here until the test settles them, which lets
  // uploads overlap.
  let held: Array<{ body: SaveChirographyBody; settle(ok: boolean): void }>;
  let failures: unknown[];
  let owner: string | null;
  /** when each upload was sent, ms of fake time */
  let calls: number[];

  function uploader() {
    // No `keep` is passed, so nothing is written to storage and no save timer mixes with the
    // timers under test.
    return new StrokeUploader({
      send(body) {
        calls.push(Date.now());
        // Once the script runs out the answer is 'ok', so an unexpected extra request shows up in
        // `sent` instead of failing quietly.
        const answer = answers.shift() ?? 'ok';
        if (answer === 'hold') {
          return new Promise((resolve, reject) =>
            held.push({
              body,
              // The body counts as sent only when the answer is a success, so `sent` holds what
              // the server took, while `calls` also counts failed tries.
              settle: (ok) => (ok ? (sent.push(body), resolve(null)) : reject(new Error('Network Error'))),
            }),
          );
        }
        if (answer === 'net') return Promise.reject(new Error('Network Error'));
        if (answer === 'refuse') return Promise.reject(replyError('503'));
        if (answer === 'http') return Promise.reject(httpError(500));
        if (answer === 'expired') return Promise.reject(replyError('9'));
        if (answer === 'gateway') return Promise.reject(httpError(gatewayStatus));
        if (answer === 'tooLarge') return Promise.reject(httpError(413));
        sent.push(body);
        return Promise.resolve(null);
      },
      penMac: () => 'AA:01',
      // Read afresh on each send, so a test logs out or changes teacher by assigning `owner`.
      activeOwner: () => owner,
      replyCode: replyCodeOf,
      failureKind: failureKindOfFake,
      // The code '9' of an 'expired' answer is in this list and the '503' of 'refuse' is not; that
      // decides whether the points are kept.
      endsSession: (code) => ['9', '11', '12', '13'].includes(code),
      onFailure: (e) => failures.push(e),
    });
  }
  const times = (bodies: SaveChirographyBody[]) => bodies.flatMap((b) => b.strokeList.map((e) => e.time));

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    sent = [];
    held = [];
    failures = [];
    owner = 'U1';
    calls = [];
    gatewayStatus = 502;
  });
  afterEach(() => vi.useRealTimers());

  it('sends strokes of one page together, 10 s after the last of them', () => {
    const up = uploader();
    for (const t of [0, 1, 2]) {
      up.add([pt(t)], ctxA, marks, 'U1');
      up.schedule();
      // Stops 1 ms short of the quiet time, so the next `schedule` must push the deadline back.
      // Had the first timer survived, it would fire during the second round and `sent` would not
      // be empty below.
      vi.advanceTimersByTime(UPLOAD_QUIET_MS - 1);
    }
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(times(sent)).toEqual([0, 1, 2]);
  });

  it('opens the body with the context and tags each point with the pen and its rectangle', () => {
    const up = uploader();
    // With rectangles covering x from 0 to 1000 and 1000 to 2000, the points at 10 and 1500 hit Q1
    // and Q2; the one at 5000 hits neither and still goes up, with empty ids.
    up.add([pt(0, 10), pt(1, 1500), pt(2, 5000)], ctxA, marks, 'U1');
    up.flush();
    expect(Object.keys(sent[0])).toEqual([
      'sysStuCode',
      'workbookId',
      'queSetId',
      'pageId',
      'paperTypeNum',
      'strokeList',
    ]);
    expect(sent[0].strokeList.map((e) => [e.penMac, e.queMarkId, e.queSetSubId])).toEqual([
      ['AA:01', 'Q1', 'SUB-Q1'],
      ['AA:01', 'Q2', 'SUB-Q2'],
      ['AA:01', '', ''],
    ]);
    expect(Object.keys(sent[0].strokeList[0])).toEqual([
      'penMac',
      'queMarkId',
      'queSetSubId',
      'strokeEnd',
      'strokeStart',
      'width',
      'xinMm',
      'yinMm',
      'time',
    ]);
  });

  it('uploads each page under its own context, and drops points whose page has no rectangles', async () => {
    const up = uploader();
    up.add([pt(0)], ctxA, marks, 'U1');
    up.add([pt(1)], ctxB, [], 'U1');
    up.add([pt(2)], { ...ctxB, pageId: 'P3' }, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((b) => [b.pageId, times([b])])).toEqual([
      ['P1', [0]],
      ['P3', [2]],
    ]);
    expect(up.idle).toBe(true);
  });

  it('keeps points lost to the network and sends them, once, as their own request beside the next upload', async () => {
    const up = uploader();
    answers = ['net'];
    up.add([pt(0), pt(1)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toHaveLength(1);
    expect(up.idle).toBe(false);

    up.add([pt(2)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Kept batches are posted before pending groups, hence [0, 1] ahead of [2].
    expect(sent.map((b) => times([b]))).toEqual([[0, 1], [2]]);
    expect(up.idle).toBe(true);
  });

  // none of these reached the server: a gateway error, or a Wi-Fi login page answering with 200
  it.each([502, 503, 504, 200])(
    'keeps an upload answered with HTTP %i and sends it again on the timer',
    async (status) => {
      const up = uploader();
      // The second flush posts the kept batch first, so it takes the second 'gateway' and the new
      // P2 batch takes 'refuse'. The resend after 5 s then gets the default 'ok'. Two failures are
      // spoken: the first gateway answer and the refusal, as the repeated gateway answer stays
      // silent.
      answers = ['gateway', 'gateway', 'refuse'];
      gatewayStatus = status;
      up.add([pt(0), pt(1)], ctxA, marks, 'U1');
      up.flush();
      await vi.advanceTimersByTimeAsync(0);
      // a later batch refused by the server sinks only itself
      up.add([pt(2)], ctxB, marks, 'U1');
      up.flush();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(sent.map((b) => [b.pageId, times([b])])).toEqual([['P1', [0, 1]]]);
      expect(failures).toHaveLength(2);
      expect(up.idle).toBe(true);
    },
  );

  it('gives a batch up after eight gateway answers in a row, saying so once', async () => {
    const up = uploader();
    // Twenty answers, more than the limit, so the sending stops because of the limit and not
    // because an 'ok' came. The eight tries take 255 s in all, well inside the 30 minutes.
    answers = Array<Answer>(20).fill('gateway');
    up.add([pt(0)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(calls).toHaveLength(MAX_GATEWAY_TRIES);
    expect(failures).toHaveLength(1);
    expect(up.idle).toBe(true);
  });

  it('sends a long page in requests of at most 2,000 points, cut where a stroke starts', async () => {
    const up = uploader();
    // strokes of 150 points: 4,500 points in 30 strokes
    const points = Array.from({ length: 4_500 }, (_, i) => ({ ...pt(i + 1), strokeStart: i % 150 === 0 }));
    up.add(points, ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Thirteen strokes of 150 make 1,950 points and a fourteenth would pass 2,000, so two requests
    // carry 1,950 and the last the remaining 600.
    expect(sent.map((b) => b.strokeList.length)).toEqual([1_950, 1_950, 600]);
    expect(sent.every((b) => b.strokeList[0].strokeStart === true)).toBe(true);
    expect(times(sent)).toEqual(points.map((p) => p.time));
  });

  it('splits a request refused for its size and loses no point', async () => {
    const up = uploader();
    answers = ['tooLarge', 'tooLarge', 'ok', 'ok', 'ok'];
    up.add(
      [0, 1, 2, 3, 4].map((t) => pt(t)),
      ctxA,
      marks,
      'U1',
    );
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Five points split into [0, 1, 2] and [3, 4]. The first half uses the second 'tooLarge' while
    // [3, 4] gets through, then [0, 1, 2] splits into [0, 1] and [2], which is why the later
    // points arrive first.
    expect(sent.map((b) => times([b]))).toEqual([[3, 4], [0, 1], [2]]);
    expect(failures).toHaveLength(0);
    expect(up.idle).toBe(true);
  });

  it('loses no point and sends none twice when the network drops mid-upload', async () => {
    const up = uploader();
    answers = ['hold', 'hold'];
    up.add([pt(0), pt(1)], ctxA, marks, 'U1');
    up.flush(); // in flight
    up.add([pt(2)], ctxA, marks, 'U1');
    up.flush(); // a second upload beside the first takes only the new point
    expect(held.map((h) => times([h.body]))).toEqual([[0, 1], [2]]);

    held[0].settle(false); // the first never got its answer
    held[1].settle(true);
    await vi.advanceTimersByTimeAsync(0);
    up.resendUnsent(); // the network is back
    await vi.advanceTimersByTimeAsync(0);
    // The resent points arrive after point 2, so the times are sorted: the test is about none
    // missing and none doubled, not about order.
    expect(times(sent).sort()).toEqual([0, 1, 2]);
    expect(up.idle).toBe(true);
  });

  it('sends points that got no answer again, backing off up to a minute, speaking once, until they go', async () => {
    const up = uploader();
    answers = ['net', 'net', 'net', 'net', 'net', 'net', 'net', 'ok'];
    up.add([pt(0), pt(1)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // `slice(1)` shifts the index by one, so `calls[i]` is the request before `t`.
    const gaps = calls.slice(1).map((t, i) => t - calls[i]);
    expect(gaps).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    expect(times(sent)).toEqual([0, 1]);
    expect(failures).toHaveLength(1);
    expect(up.idle).toBe(true);
  });

  it('speaks a resend the server refuses, and drops its points', async () => {
    const up = uploader();
    answers = ['net', 'refuse'];
    up.add([pt(0)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls).toHaveLength(2);
    expect(sent).toHaveLength(0);
    // One for the lost answer and one for the refusal: a batch already spoken for stays silent
    // only while it is kept.
    expect(failures).toHaveLength(2);
    expect(up.idle).toBe(true);
  });

  // an HTTP error status is a refusal too: kept, it would sink every later upload of its page
  it.each<[string, Answer]>([
    ['with a code', 'refuse'],
    ['with an HTTP error status', 'http'],
  ])('does not retry an upload the server refused %s', async (_label, answer) => {
    const up = uploader();
    answers = [answer];
    up.add([pt(0)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Both ways of sending are tried; a batch wrongly kept would now get 'ok' and appear in
    // `sent`.
    up.flush();
    up.resendUnsent();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    expect(failures).toHaveLength(1);
    expect(up.idle).toBe(true);
  });

  it('keeps the points of an upload refused because the session ended, for the same teacher only', async () => {
    const up = uploader();
    answers = ['expired'];
    up.add([pt(0), pt(1)], ctxA, marks, 'U1');
    up.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    // logged out: nothing goes; the same teacher's next session sends the points once
    owner = null;
    // Without an owner the send returns before it touches the kept batches, so they are still
    // there for the next login.
    up.resendUnsent();
    expect(sent).toHaveLength(0);
    owner = 'U1';
    up.resendUnsent();
    await vi.advanceTimersByTimeAsync(0);
    expect(times(sent)).toEqual([0, 1]);
    expect(up.idle).toBe(true);
  });

  it('holds everything while no session is active and drops what another teacher would send', () => {
    const up = uploader();
    up.add([pt(0)], ctxA, marks, 'U1');
    owner = null;
    up.flush();
    expect(sent).toHaveLength(0);
    owner = 'U2';
    // Must come before the flush for the new teacher; it empties the first teacher's group from
    // memory, which a flush under U2 would merely have skipped, leaving `idle` false.
    up.dropForeign('U2');
    up.flush();
    expect(sent).toHaveLength(0);
    expect(up.idle).toBe(true);
  });
});
