/*
 * Runs the pipeline from createPipeline against a fake store, router and API on fake timers, and
 * checks what was drawn, spoken, shown and uploaded. Strokes are told apart by their time stamps:
 * each setup counts its own writes in steps of 1000, so an expected row of student, page and times
 * says exactly which stroke went where. A test writes strokes, lets the pending work finish with
 * settle, and moves the clock by hand when a quiet time, a storage delay or a retry timer has to
 * pass. Many tests begin from a student and page already set up, whose own two strokes have used
 * the times 1000 and 2000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PenPoint } from '@/types/pen';
import { createPipeline } from './strokePipeline';
import {
  createFakeApi,
  createFakeRouter,
  createFakeStore,
  endsSession,
  replyCodeOf,
  failureKindOfFake,
  httpError,
  replyError,
  strokeOn,
  student,
  workPage,
} from '../../../tests/support/penFakes';
import type { KeyValuePort } from '@/platform/types';
import { backFromStudentList } from './pageResolve';
import { KEEP_WRITE_DELAY_MS, UPLOAD_QUIET_MS } from './upload';
import type { VoiceKey } from './voice';

/**
 * Keys have the form pageKeyOf builds, so write('P1') with paper type 1 finds P1_1. A page with no
 * entry here, such as NOWHERE, is refused by the page check.
 */
const PAGES = {
  CARD1_1: { card: student('S1') },
  CARD2_1: { card: student('S2') },
  P1_1: workPage('P1'),
  P2_1: workPage('P2'),
  BARE_1: workPage('BARE', '1', []),
  // a work page whose reply names no page and no workbook
  NAMELESS_1: { work: { queMarkList: workPage('NAMELESS').work!.queMarkList } },
};

/**
 * Passing the same kv to two setups stands for two runs of the app on one device; userId chooses
 * the teacher logged in at the start.
 */
function setup(start = '/homeWork', opts: { kv?: KeyValuePort; userId?: string } = {}) {
  const voice: VoiceKey[] = [];
  const toasts: string[] = [];
  const playAudio = (key: VoiceKey) => voice.push(key);
  const store = createFakeStore(playAudio, opts.userId);
  const router = createFakeRouter(start);
  const api = createFakeApi(PAGES);
  const pipeline = createPipeline({
    store,
    router,
    api,
    toast: (t) => toasts.push(t),
    playAudio,
    replyCode: replyCodeOf,
    failureKind: failureKindOfFake,
    endsSession,
    kv: opts.kv,
  });
  // This counter is not the fake clock: the first write is stamped 1000, the second 2000, however
  // much time passes between them. Expected times therefore depend only on how many writes came
  // before.
  let t = 0;
  /** Writes one stroke in one batch, as the real-time callback delivers it. */
  const write = (pageId: string, n = 3) => {
    t += 1000;
    pipeline.writePointData({ success: true, data: strokeOn(pageId, n, { t0: t }) });
  };
  // The reference is taken once and read after later mutations, so the fake store has to change
  // this object in place; a replaced object would leave the tests reading old state.
  const q = store.state.quillo;
  /** What reached the server, as [student, page, point times]. */
  const saved = () => api.saves.map((b) => [b.sysStuCode, b.pageId, b.strokeList.map((e) => e.time)]);
  return { voice, toasts, store, router, api, pipeline, write, q, saved };
}

/** Lets every reply, dispatch and zero-delay timer run. */
async function settle(): Promise<void> {
  // One pass is not enough, because a reply can queue a dispatch that starts the next request.
  // Advancing by 0 ms leaves the clock where it is, so the upload quiet time and the retry timers
  // do not run out here.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

/** What the pen's disconnect notice does to the store. */
const disconnect = (s: ReturnType<typeof setup>) => {
  // The student goes first: at that mutation the pipeline closes the stretch with the student and
  // page it last saw in the store. Were the page cleared before, the closed stretch would have
  // lost it.
  s.store.dispatch('updateStu', { student: null, force: false, play: false });
  s.store.dispatch('updateMarkPage', null);
  s.store.dispatch('updateWorkBook', null);
};
/** What the student list does when S3 is tapped. */
const chooseS3 = (s: ReturnType<typeof setup>) => {
  // Dispatched from outside the pipeline, this counts as a pick and closes the stretch being
  // written, whereas the pipeline's own student changes do not. Force is set only when no student
  // is chosen yet.
  s.store.dispatch('updateStu', { student: student('S3'), force: !s.q.student, play: true });
  s.store.dispatch('updateMarkPage', null);
  s.store.dispatch('updateWorkBook', null);
  s.store.dispatch('clearStrokeList');
  s.store.dispatch('clearStuBookPagePaperIdList');
};

/**
 * Matches the 10 ms spacing of the fake strokes: timesOf(3000) is [3000, 3010, 3020].
 */
const timesOf = (pageT: number, n = 3) => Array.from({ length: n }, (_, i) => pageT + i * 10);

// Fake timers must be in place before a pipeline is built, so that its quiet, storage and retry
// timers all run on the clock the tests move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A pipeline with student S1 chosen by card and page P1 shown, nothing pending. */
async function onPageWithStudent() {
  // The card takes time 1000 and the P1 stroke 2000, so the first stroke a test writes itself is
  // stamped 3000.
  const s = setup('/homeWork/mark');
  s.write('CARD1');
  await settle();
  s.write('P1');
  await settle();
  // Lets the P1 stroke of 2000 go up now, so it does not join the first upload a test looks at. It
  // stays drawn, which is why the stroke list already holds one entry.
  await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
  // The arrays are emptied in place because the fakes go on pushing into these same objects.
  s.api.saves.length = 0;
  s.api.checks.length = 0;
  s.voice.length = 0;
  return s;
}

describe('placing strokes', () => {
  it('draws strokes on the page shown at once and uploads them together 10 s after the last', async () => {
    const s = await onPageWithStudent();
    s.write('P1');
    await vi.advanceTimersByTimeAsync(3000);
    s.write('P1');
    await settle();
    // Two strokes from this test and the one drawn during the setup.
    expect(s.q.stokeList).toHaveLength(3);
    expect(s.api.checks).toHaveLength(0);
    // By now the first stroke is older than the quiet time by 2999 ms, so finding no upload shows
    // that the second stroke started the wait afresh.
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS - 1);
    expect(s.api.saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.saved()).toEqual([['S1', 'P1', [...timesOf(3000), ...timesOf(4000)]]]);
  });

  it('on a page change sends the pending points at once under the old page, then checks the new one', async () => {
    const s = await onPageWithStudent();
    s.write('P1');
    await settle();
    s.write('P2');
    await settle();
    // No time has passed since the stroke of 3000, so it was the page change that sent it and not
    // the quiet timer.
    expect(s.saved()).toEqual([['S1', 'P1', timesOf(3000)]]);
    expect(s.api.checks.map((c) => [c.pageId, c.sysStuCode])).toEqual([['P2', 'S1']]);
    expect(s.store.getters.pagePaperId).toBe('P2_1');
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    expect(s.saved()[1]).toEqual(['S1', 'P2', timesOf(4000)]);
  });

  it('speaks 学生未切换 for a page met again by this student, and shows it as usual', async () => {
    const s = await onPageWithStudent();
    s.write('P2');
    await settle();
    // P2 is new to this student, so it is shown without the prompt; P1 was met in the setup and
    // triggers it below.
    expect(s.voice).not.toContain('CHANGE_STUDENT_CHECK');
    s.write('P1');
    await settle();
    expect(s.voice).toEqual(['CHANGE_STUDENT_CHECK']);
    expect(s.store.getters.pagePaperId).toBe('P1_1');
    // Each page change clears the drawing, leaving the one P1 stroke just written.
    expect(s.q.stokeList).toHaveLength(1);
  });

  it('leaves the page and student alone for the card of the student already chosen', async () => {
    const s = await onPageWithStudent();
    s.write('CARD1');
    await settle();
    expect(s.voice).toEqual([]);
    expect([s.q.sysStuCode, s.store.getters.pagePaperId]).toEqual(['S1', 'P1_1']);
    // The card's own stroke is not drawn, and the earlier P1 stroke is not cleared.
    expect(s.q.stokeList).toHaveLength(1);
  });

  it('switches student on another card: clears the page and speaks the switch', async () => {
    const s = await onPageWithStudent();
    s.write('CARD2');
    await settle();
    expect(s.voice).toEqual(['CHANGE_STUDENT']);
    expect([s.q.sysStuCode, s.store.getters.pagePaperId, s.q.markList]).toEqual(['S2', '', []]);
    // The list of pages met belongs to one student; carried over, it would make S2's first visit
    // to P1 count as a repeat.
    expect(s.q.stuBookPagePaperIdList).toEqual([]);
    expect(s.q.student?.stuName).toBe('Full S2');
  });

  it('never files strokes of a page whose reply names no page under the page shown before', async () => {
    const s = await onPageWithStudent();
    s.write('NAMELESS');
    await settle();
    s.write('P1');
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    await settle();
    // The stroke of 3000 on the nameless page is in no upload; only the later P1 stroke of 4000
    // is.
    expect(s.saved()).toEqual([['S1', 'P1', timesOf(4000)]]);
  });

  it('draws strokes on a page without rectangles, says once they are not uploaded, never files them under the next page', async () => {
    const s = await onPageWithStudent();
    s.write('BARE');
    await settle();
    s.write('BARE');
    await settle();
    expect(s.q.stokeList).toHaveLength(2);
    // Two strokes were written on the page, but the toast came once.
    expect(s.toasts).toEqual(['该页未设置题目区域，笔迹未上传']);
    s.write('P1');
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    expect(s.saved()).toEqual([['S1', 'P1', timesOf(5000)]]);
  });

  it('after a pen disconnect uploads the pending points under the old student, then asks for one', async () => {
    const s = await onPageWithStudent();
    s.write('P1');
    await settle();
    // The stroke of 3000 is still waiting for its quiet time when the student and page leave the
    // store, so its upload has to use the placement kept with it.
    disconnect(s);
    s.write('P1');
    await settle();
    expect(s.saved()).toEqual([['S1', 'P1', timesOf(3000)]]);
    expect(s.q.sysStuCode).toBe('');
    expect(s.toasts).toEqual(['请选择批改的学生']);
  });
});

describe('no student chosen', () => {
  async function droppedOnP1() {
    // Starts on /homeWork with no student; the dropped stroke is the one stamped 1000.
    const s = setup();
    s.write('P1');
    await settle();
    return s;
  }

  it('checks with an empty student code, asks for a student, opens the list and drops the stroke', async () => {
    const s = await droppedOnP1();
    // The check runs even without a student, since a card is recognised by the same request and
    // can then supply one.
    expect(s.api.checks.map((c) => c.sysStuCode)).toEqual(['']);
    expect(s.toasts).toEqual(['请选择批改的学生']);
    expect(s.voice).toEqual(['CHOOSE_STUDENT']);
    expect(s.router.currentRoute.value.path).toBe('/homeWork/mark');
    // The marking screen opens at once but the student list opens on a timer, so it needs the
    // clock to move.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.router.history).toEqual(['/homeWork', '/homeWork/mark', '/homeWork/student']);
    expect(s.pipeline.idle()).toBe(true);

    // a known work page asks again without a request
    s.write('P1');
    await settle();
    // Still the single check from the first stroke: the page is already known to be a work page.
    expect(s.api.checks).toHaveLength(1);
    expect(s.toasts).toEqual(['请选择批改的学生', '请选择批改的学生']);
  });

  it('a card written before the list opened chooses the student, and the list stays shut', async () => {
    const s = await droppedOnP1();
    // Written in the gap before the list's timer fires. Choosing a student reaches the store
    // subscriber, which cancels the opening.
    s.write('CARD1');
    await settle();
    // Well past the 100 ms after which the list opens in the test above, so a cancelled opening
    // cannot be confused with a late one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.router.history).toEqual(['/homeWork', '/homeWork/mark']);
    expect(s.voice).toEqual(['CHOOSE_STUDENT', 'CHOOSE_STUDENT_SUCCESS']);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a later card', (s) => s.write('CARD2')],
    ['a student picked in the list', (s) => chooseS3(s)],
  ])('strokes without a student never go up under %s', async (_label, choose) => {
    const s = await droppedOnP1();
    // Together with the stroke of 1000 from the helper this makes two strokes without a student,
    // 1000 and 2000, the times looked for at the end.
    s.write('P1');
    await settle();
    choose(s);
    await settle();
    s.write('P2');
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    // Only pages are compared, because the P2 stroke is stamped 4000 after the card but 3000 after
    // the pick, which writes nothing.
    expect(s.saved().map(([, page]) => page)).toEqual(['P2']);
    const times = s.api.saves.flatMap((b) => b.strokeList.map((e) => e.time));
    expect(times).not.toContain(1000);
    expect(times).not.toContain(2000);
  });
});

describe('failures', () => {
  it('retries a refused page check three times, then drops the stroke and runs the next', async () => {
    const s = setup();
    s.write('NOWHERE');
    s.write('CARD1');
    await settle();
    // The first try and three retries make four requests for NOWHERE. They all come before CARD1,
    // so a failing stroke holds its place at the head of the queue until it is dropped.
    expect(s.api.checks.map((c) => c.pageId)).toEqual(['NOWHERE', 'NOWHERE', 'NOWHERE', 'NOWHERE', 'CARD1']);
    expect(s.voice.filter((k) => k === 'MASK_GATHER_ERROR')).toHaveLength(4);
    expect(s.q.sysStuCode).toBe('S1');
    expect(s.pipeline.idle()).toBe(true);
  });

  it.each<[string, unknown, VoiceKey | null]>([
    ['code 503', replyError('503'), 'INVALID_STUDENT'],
    ['a session-ending code', replyError('11'), null],
    ['no answer', new Error('Network Error'), 'NET_ERROR'],
    ['an HTTP error status', httpError(502), 'NET_ERROR'],
  ])('speaks a failed page check and a failed upload alike: %s', async (_label, failure, key) => {
    const s = await onPageWithStudent();
    s.write('P1');
    await settle();
    // Each list holds one prepared failure, used up by the next call of its kind. Two prompts in
    // the result are therefore one for the upload and one for the check.
    s.api.nextSave.push({ reject: failure });
    s.api.nextCheck.push({ reject: failure });
    s.write('P2'); // the pending P1 points go up (and fail), then P2 is checked (and fails)
    await settle();
    expect(s.voice).toEqual(key ? [key, key] : []);
  });

  it('a page check answered with an HTTP error status uses up its retries, then the next stroke runs', async () => {
    const s = await onPageWithStudent();
    // Four failures cover the first try and its three retries; a fifth request would have
    // succeeded and shown P2.
    for (let i = 0; i < 4; i++) s.api.nextCheck.push({ reject: httpError(500) });
    s.write('P2');
    s.write('P1');
    await settle();
    // the P1 stroke lies on the page shown, so it is drawn without a check once P2 is dropped
    expect(s.api.checks.map((c) => c.pageId)).toEqual(['P2', 'P2', 'P2', 'P2']);
    expect(s.store.getters.pagePaperId).toBe('P1_1');
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    await settle();
    expect(s.saved().map(([, page]) => page)).toEqual(['P1']);
    expect(s.pipeline.idle()).toBe(true);
  });

  it('a page check without an answer keeps its retries and waits for the network', async () => {
    const s = await onPageWithStudent();
    // Five failures are one more than the four tries a refused check gets, so the stroke would be
    // gone by the last round if unanswered checks counted as retries.
    for (let i = 0; i < 5; i++) {
      s.api.nextCheck.push({ reject: new Error('Network Error') });
      if (i === 0) s.write('P2');
      else {
        // The change to true makes the pipeline resend uploads and resume a stalled queue. The
        // backing-off timer plays no part, as settle does not move the clock.
        s.store.commit('SET_LINE_STATUS', false);
        s.store.commit('SET_LINE_STATUS', true);
      }
      await settle();
      // The runner has stopped, but the stroke is still at the head of the queue, so the pipeline
      // is not idle.
      expect(s.q.taskRunnning).toBe(false);
      expect(s.pipeline.idle()).toBe(false);
    }
    s.store.commit('SET_LINE_STATUS', false);
    s.store.commit('SET_LINE_STATUS', true);
    await settle();
    // Five checks without an answer and the sixth that got through.
    expect(s.api.checks).toHaveLength(6);
    expect(s.store.getters.pagePaperId).toBe('P2_1');
    expect(s.voice.filter((k) => k === 'NET_ERROR')).toHaveLength(5);
  });

  it('a page check without an answer runs again, first, with the next stroke', async () => {
    const s = await onPageWithStudent();
    s.api.nextCheck.push({ reject: new Error('Network Error') });
    s.write('P2');
    await settle();
    s.write('P1');
    await settle();
    // P2 is asked again before P1 because it never left the head of the queue. Once P2 is shown,
    // P1 is no longer the current page and needs a check of its own.
    expect(s.api.checks.map((c) => c.pageId)).toEqual(['P2', 'P2', 'P1']);
  });

  it('an upload that lost the network is sent again, once, when the network is back', async () => {
    const s = await onPageWithStudent();
    s.write('P1');
    await settle();
    // Holds the upload open, so that a new stroke can arrive while it is under way.
    s.api.nextSave.push({ defer: true });
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    s.write('P1'); // drawn while the upload is out
    await settle();
    s.api.deferred[0].reject(new Error('Network Error'));
    await settle();
    expect(s.voice).toEqual(['NET_ERROR']);
    s.store.commit('SET_LINE_STATUS', false);
    s.store.commit('SET_LINE_STATUS', true);
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    // The failed batch goes out again as it was, and the stroke of 4000 follows in its own upload
    // after the quiet time. A single row, or 3000 appearing twice, would mean the two had been
    // mixed.
    expect(s.saved()).toEqual([
      ['S1', 'P1', timesOf(3000)],
      ['S1', 'P1', timesOf(4000)],
    ]);
    expect(s.pipeline.idle()).toBe(true);
  });

  it('stops while offline, speaking OFFLINE, and runs the strokes in order with the next one after', async () => {
    const s = await onPageWithStudent();
    s.store.commit('SET_LINE_STATUS', false);
    s.write('P2');
    await settle();
    s.write('P1');
    await settle();
    // Each new stroke tries to start the runner, and each refused start speaks once.
    expect(s.voice).toEqual(['OFFLINE', 'OFFLINE']);
    expect(s.api.checks).toHaveLength(0);
    s.store.commit('SET_LINE_STATUS', true);
    await settle();
    // A queue that was never allowed to start is not a stalled one, so the return of the network
    // alone does not run it; the next stroke does.
    expect(s.api.checks).toHaveLength(0);
    s.write('P2');
    await settle();
    // Every stroke lies on a different page from the one shown before it, so each of the three
    // needs a check.
    expect(s.api.checks.map((c) => c.pageId)).toEqual(['P2', 'P1', 'P2']);
  });
});

describe('a stroke keeps the student and page it was written for', () => {
  /** A batch of a stroke the pen never ended. */
  const halfStroke = (s: ReturnType<typeof setup>, pageId: string, t: number) =>
    s.pipeline.writePointData({
      success: true,
      data: strokeOn(pageId, 3, { t0: t }).map((p) => ({ ...p, stroke_end: false })),
    });
  // The common ending of the roads: CARD2 and P2 take the next two time stamps, which differ from
  // road to road.
  const reconnectAndMarkS2 = async (s: ReturnType<typeof setup>) => {
    s.write('CARD2');
    await settle();
    s.write('P2');
    await settle();
  };

  // The three roads by which strokes of S1 used to end up under S2, checked against what the server
  // stored: every stroke under the student and page it was written on, nothing lost.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>, unknown[]]>([
    [
      'the pen drops in the middle of a stroke; the teacher reconnects and writes another card',
      async (s) => {
        s.write('P1'); // t 3000
        await settle();
        // With no stroke end the points stay in the buffer. The disconnect then closes them as a
        // stroke of the stretch they began in, so 3500 goes up with 3000 under S1.
        halfStroke(s, 'P1', 3500);
        disconnect(s);
        await reconnectAndMarkS2(s); // CARD2 4000, P2 5000
      },
      [
        ['S1', 'P1', [...timesOf(3000), ...timesOf(3500)]],
        ['S2', 'P2', timesOf(5000)],
      ],
    ],
    [
      'strokes wait behind a slow page check when the pen drops',
      async (s) => {
        s.api.nextCheck.push({ defer: true });
        s.write('P2'); // t 3000, its check is out
        s.write('P2'); // 4000, queued
        await settle();
        // Both P2 strokes belong to the stretch closed here. The late reply moves that stretch's
        // page to P2, so the second stroke needs no student or page from the screen.
        disconnect(s);
        s.api.deferred[0].resolve();
        await settle();
        await reconnectAndMarkS2(s); // CARD2 5000, P2 6000
      },
      [
        ['S1', 'P2', [...timesOf(3000), ...timesOf(4000)]],
        ['S2', 'P2', timesOf(6000)],
      ],
    ],
    [
      'strokes are written while logged out; the same teacher logs in and writes another card',
      async (s) => {
        // The log-out closes S1's stretch with page P1. Strokes written before the next login
        // still fall into it, though the store no longer shows a student.
        s.store.dispatch('loginOut');
        s.write('P1'); // 3000
        s.write('P2'); // 4000: a new page, checked for S1 once a session allows
        await settle();
        s.store.dispatch('login', { userId: 'U1' });
        await reconnectAndMarkS2(s); // CARD2 5000, P2 6000
      },
      [
        ['S1', 'P1', timesOf(3000)],
        ['S2', 'P2', timesOf(6000)],
        ['S1', 'P2', timesOf(4000)],
      ],
    ],
    [
      'a session ends while a page check is out',
      async (s) => {
        s.api.nextCheck.push({ defer: true });
        s.write('P2'); // 3000
        await settle();
        s.store.dispatch('loginOut');
        // The check is refused with a code that ends the session, yet the stroke must stay queued
        // and be checked again for S1 after the login.
        s.api.deferred[0].reject(replyError('12'));
        await settle();
        s.store.dispatch('login', { userId: 'U1' });
        await reconnectAndMarkS2(s); // CARD2 4000, P2 5000
      },
      [
        ['S2', 'P2', timesOf(5000)],
        ['S1', 'P2', timesOf(3000)],
      ],
    ],
    [
      'a student is picked in the list while a page check is out',
      async (s) => {
        s.api.nextCheck.push({ defer: true });
        s.write('P2'); // 3000
        await settle();
        // The pick closes S1's stretch while its check is out; the reply then places the stroke of
        // 3000 under S1, and only the next one is S3's.
        chooseS3(s);
        s.api.deferred[0].resolve();
        await settle();
        s.write('P2'); // 4000
        await settle();
      },
      [
        ['S1', 'P2', timesOf(3000)],
        ['S3', 'P2', timesOf(4000)],
      ],
    ],
  ])('%s', async (_label, road, saved) => {
    const s = await onPageWithStudent();
    await road(s);
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    await settle();
    // The order in which the students' uploads go out is not part of the promise, so whole rows
    // are sorted. The times inside a row are still compared in order.
    const sorted = (rows: unknown[]) => [...rows].map((r) => JSON.stringify(r)).sort();
    expect(sorted(s.saved())).toEqual(sorted(saved));
    // Matching rows alone would not reveal a stroke still queued or waiting to be sent.
    expect(s.pipeline.idle()).toBe(true);
  });

  it('a late reply sets no page on the screen after a disconnect or a pick', async () => {
    for (const change of [disconnect, chooseS3]) {
      const s = await onPageWithStudent();
      s.api.nextCheck.push({ defer: true });
      s.write('P2');
      await settle();
      change(s);
      s.api.deferred[0].resolve();
      await settle();
      // The reply belongs to a closed stretch, so it may place its stroke for upload but may not
      // change the screen.
      expect(s.store.getters.pagePaperId).toBe('');
      expect(s.q.stokeList.flat().map((p) => (p as { time: number }).time)).not.toContain(3000);
    }
  });
});

describe('log-out', () => {
  it('clears the pen session and never sends the old session’s strokes under another teacher', async () => {
    const s = await onPageWithStudent();
    s.write('P1'); // pending
    await settle();
    s.store.dispatch('loginOut');
    // Checked without settle: the pen session is cleared inside the log-out mutation's subscriber,
    // before dispatch returns.
    expect([s.q.sysStuCode, s.q.student, s.store.getters.pagePaperId]).toEqual(['', null, '']);
    s.write('P1'); // written while logged out: queued, the runner is paused
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    expect(s.api.saves).toHaveLength(0);

    s.store.dispatch('login', { userId: 'U2' });
    s.write('CARD2');
    await settle();
    s.write('P2');
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    // U1's strokes of 3000 and 4000 are missing on purpose; CARD2 took 5000.
    expect(s.saved()).toEqual([['S2', 'P2', timesOf(6000)]]);
    // Strokes set aside for an absent teacher are held outside the queue and do not count as work
    // in hand.
    expect(s.pipeline.idle()).toBe(true);
  });

  it('strokes written while logged out wait through another teacher’s session for their own teacher', async () => {
    const s = await onPageWithStudent();
    s.store.dispatch('loginOut');
    s.write('P1'); // 3000, S1's
    await settle();
    // The new user id makes the pipeline take U1's stroke out of the queue and set it aside under
    // U1.
    s.store.dispatch('login', { userId: 'U2' });
    s.write('CARD2'); // 4000
    await settle();
    s.write('P2'); // 5000
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    expect(s.saved()).toEqual([['S2', 'P2', timesOf(5000)]]);

    s.store.dispatch('loginOut');
    s.store.dispatch('login', { userId: 'U1' });
    // The stroke set aside went back to the head of the queue at the login, so it is placed, on S1
    // and P1, before this card.
    s.write('CARD1'); // 6000
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    expect(s.saved()).toEqual([
      ['S2', 'P2', timesOf(5000)],
      ['S1', 'P1', timesOf(3000)],
    ]);
  });

  it('an upload refused because the token expired goes up when the same teacher logs in again', async () => {
    const s = await onPageWithStudent();
    s.write('P1');
    await settle();
    s.api.nextSave.push({ reject: replyError('9') });
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    await settle();
    // The fake records only uploads that were accepted, so a refused one leaves no row.
    expect(s.saved()).toEqual([]);
    s.store.dispatch('loginOut');
    s.store.dispatch('login', { userId: 'U1' });
    await settle();
    // The login itself sends the kept batch; no quiet time has passed since.
    expect(s.saved()).toEqual([['S1', 'P1', timesOf(3000)]]);
    // Codes that end the session have no spoken prompt.
    expect(s.voice).toEqual([]);
  });
});

describe('one runner', () => {
  it('a log-out and quick login while a check is out do not start a second runner beside it', async () => {
    const s = await onPageWithStudent();
    s.api.nextCheck.push({ defer: true });
    s.write('P2');
    await settle();
    s.store.dispatch('loginOut'); // clears the store's running flag while the check is out
    s.store.dispatch('login', { userId: 'U1' });
    s.write('CARD1');
    s.write('CARD2');
    await settle();
    // The queue's own state holds the runner back although the store's flag was cleared. A second
    // runner would have asked for CARD1 here.
    expect(s.api.checks.map((c) => c.pageId)).toEqual(['P2']);
    s.api.deferred[0].resolve();
    await settle();
    // P2 keeps S1 from before the log-out. CARD1 was written after the login, when no student was
    // chosen, and CARD2 is checked with the student CARD1 had just set.
    expect(s.api.checks.map((c) => [c.pageId, c.sysStuCode])).toEqual([
      ['P2', 'S1'],
      ['CARD1', ''],
      ['CARD2', 'S1'],
    ]);
    expect(s.q.taskRunnning).toBe(false);
  });
});

describe('retries without a new stroke', () => {
  it.each([
    ['no answer', new Error('Network Error')],
    ['a gateway error', httpError(504)],
  ])('a page check with %s is asked again on the backing-off timer', async (_label, failure) => {
    const s = await onPageWithStudent();
    // Two failures, so the third request is the one that shows the page. Unlike the 500 above, the
    // 504 here is not repeated at once but waits for the timer.
    s.api.nextCheck.push({ reject: failure }, { reject: failure });
    s.write('P2');
    await settle();
    expect(s.api.checks).toHaveLength(1);
    // The first wait is 5 s and the next 10 s; no stroke or network change takes place that could
    // have caused the repeats.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.api.checks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.api.checks).toHaveLength(3);
    expect(s.store.getters.pagePaperId).toBe('P2_1');
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    expect(s.saved()).toEqual([['S1', 'P2', timesOf(3000)]]);
  });
});

describe('points not yet on the server survive the app', () => {
  const memoryKv = (): KeyValuePort & { data: Map<string, string> } => {
    const data = new Map<string, string>();
    return {
      data,
      // A missing key has to read as null, while Map.get gives undefined.
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => void data.set(k, v),
      removeItem: (k) => void data.delete(k),
    };
  };

  /** Writes two strokes on P1 for S1 and ends the app before they have gone up. */
  async function endedWithPending(kv: KeyValuePort) {
    const s = setup('/homeWork/mark', { kv });
    s.write('CARD1');
    await settle();
    s.write('P1');
    s.write('P1');
    await settle();
    // The storage delay has to be shorter than the upload quiet time: the strokes must be on the
    // device before they go up, and the next line checks that they have not gone.
    await vi.advanceTimersByTimeAsync(KEEP_WRITE_DELAY_MS);
    expect(s.api.saves).toHaveLength(0);
  }

  it.each<[string, string, number, unknown[]]>([
    [
      'the same teacher’s next start sends them',
      'U1',
      0,
      [['S1', 'P1', [...timesOf(2000), ...timesOf(3000)]]],
    ],
    ['another teacher’s start never sends them', 'U2', 0, []],
    ['a record older than a week is removed unsent', 'U1', 8 * 24 * 3600 * 1000, []],
  ])('%s', async (_label, teacher, later, saved) => {
    const kv = memoryKv();
    await endedWithPending(kv);
    // Moves the date without firing timers, so the first pipeline does not upload during the
    // skipped days. Eight days is past the seven that a record is kept.
    vi.setSystemTime(Date.now() + later);
    const next = setup('/homeWork', { kv, userId: teacher });
    // Kept uploads are sent as soon as the pipeline is built for their teacher, without waiting
    // for a new stroke or a quiet time.
    await settle();
    await vi.advanceTimersByTimeAsync(KEEP_WRITE_DELAY_MS);
    expect(next.saved()).toEqual(saved);
    // U1's record stays for U1 while another teacher works; it goes once U1 has it on the server
    expect(kv.data.has('pen_uploads_U1')).toBe(teacher === 'U2');
  });

  it('strokes written offline, not yet placed, are placed in their order at the next start', async () => {
    const kv = memoryKv();
    const s = setup('/homeWork/mark', { kv });
    s.write('CARD1'); // 1000
    await settle();
    s.write('P1'); // 2000: drawn, pending
    await settle();
    s.store.commit('SET_LINE_STATUS', false);
    s.write('P1'); // 3000
    s.write('CARD2'); // 4000
    s.write('P2'); // 5000: S2's, by the card before it
    await settle();
    // Writes a record holding both kinds of work: the pending upload of 2000 and the three strokes
    // not yet placed, with S1 and P1 as the point to go on from.
    await vi.advanceTimersByTimeAsync(KEEP_WRITE_DELAY_MS);
    // CARD1 and the first P1 stroke; nothing was checked while offline.
    expect(s.api.checks).toHaveLength(2);

    const next = setup('/homeWork', { kv });
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    await settle();
    const rows = (r: unknown[]) => r.map((x) => JSON.stringify(x)).sort();
    // 2000 was already an upload and is sent as such, while 3000 is placed anew and goes up
    // separately, hence two rows for S1. CARD2 must be run between 3000 and 5000, or the last
    // stroke would be filed under S1.
    expect(rows(next.saved())).toEqual(
      rows([
        ['S1', 'P1', timesOf(2000)],
        ['S1', 'P1', timesOf(3000)],
        ['S2', 'P2', timesOf(5000)],
      ]),
    );
    expect(next.pipeline.idle()).toBe(true);
    await vi.advanceTimersByTimeAsync(KEEP_WRITE_DELAY_MS);
    expect(kv.data.has('pen_uploads_U1')).toBe(false);
  });

  it('an upload without an answer stays stored until it gets through', async () => {
    const kv = memoryKv();
    const s = setup('/homeWork/mark', { kv });
    s.write('CARD1');
    await settle();
    s.write('P1');
    await settle();
    s.api.nextSave.push({ reject: new Error('Network Error') });
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    await settle();
    expect(kv.data.has('pen_uploads_U1')).toBe(true);
    // The first wait of the resend timer, which repeats the upload without a new stroke.
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(s.saved()).toEqual([['S1', 'P1', timesOf(2000)]]);
    await vi.advanceTimersByTimeAsync(KEEP_WRITE_DELAY_MS);
    expect(kv.data.has('pen_uploads_U1')).toBe(false);
  });
});

describe('bringing the marking screen to the front', () => {
  it('a stroke landing as a student is tapped goes back one screen, not two', async () => {
    const s = await onPageWithStudent();
    s.router.push('/homeWork/student');
    // the list's tap goes back; the router has not moved yet when the stroke lands
    const back = s.router.back;
    let backs = 0;
    // Counts the calls but leaves the route unchanged, as with a router that has not yet moved;
    // the stroke still finds the student list on screen and could go back a second time.
    s.router.back = () => void (backs += 1);
    backFromStudentList(s.router);
    s.write('P1');
    await settle();
    expect(backs).toBe(1);
    back();
    expect(s.router.currentRoute.value.path).toBe('/homeWork/mark');
  });

  it.each([
    ['the marking screen', '/homeWork/mark', ['/homeWork/mark']],
    ['the student list', '/homeWork/student', ['/homeWork/mark']],
    ['another screen', '/examMark', ['/homeWork/mark', '/examMark', '/homeWork/mark']],
  ])('a drawn stroke on %s', async (_label, route, history) => {
    const s = await onPageWithStudent();
    if (route !== '/homeWork/mark') s.router.push(route);
    s.write('P1');
    await settle();
    // Compares only as many of the last entries as the row lists, since the earlier history is the
    // same setup for each.
    expect(s.router.history.slice(-history.length)).toEqual(history);
    expect(s.router.currentRoute.value.path).toBe('/homeWork/mark');
  });
});

describe('point notices', () => {
  it.each([
    ['no data', { success: true }],
    ['an empty list', { success: true, data: [] }],
    ['not a notice', null],
  ])('ignores %s', async (_label, notice) => {
    const s = setup();
    s.pipeline.writePointData(notice);
    await settle();
    expect(s.api.checks).toHaveLength(0);
  });

  it('drops points with no usable position where they enter, and keeps the good ones of the batch', async () => {
    const s = await onPageWithStudent();
    // The time is given directly and does not advance the counter of write, so the P1 stroke
    // written next is stamped 3000.
    const good = strokeOn('P1', 5, { t0: 7000 });
    const batch: unknown[] = [
      { ...good[0], _x: null }, // carries the stroke's start
      good[1],
      null,
      { ...good[2], _y: Number.NaN },
      good[3],
      { ...good[4], _x: Number.POSITIVE_INFINITY }, // carries its end
    ];
    s.pipeline.writePointData({ success: true, data: batch });
    s.write('P1');
    await settle();
    await vi.advanceTimersByTimeAsync(UPLOAD_QUIET_MS);
    // Of 7000 to 7040 only 7010 and 7030 have finite coordinates. The points stay in the order
    // they were written, not sorted by time, so 3000 follows 7030.
    expect(s.saved()).toEqual([['S1', 'P1', [7010, 7030, ...timesOf(3000)]]]);
    // the bad first and last points handed their flags on: the batch stayed one stroke of its own
    expect(s.api.saves[0].strokeList.map((e) => [e.strokeStart, e.strokeEnd])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('does not look at the success flag', async () => {
    const s = setup();
    s.pipeline.writePointData({ success: false, data: strokeOn('CARD1') as PenPoint[] });
    await settle();
    expect(s.q.sysStuCode).toBe('S1');
  });
});
