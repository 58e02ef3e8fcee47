// Soak of the pen road: a simulated class writes through the real stroke pipeline to the stand-in
// server in its seeded fault mode (no answers, lost replies, refusals, delays, gateway errors and a
// Wi-Fi login page), with pen disconnects during page checks and in mid-stroke, writing on after
// session ends (one through a change of teacher), a reload of the app mid-class and long unbroken
// writing on one page; then every stroke written is looked up in what the server stored.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../demo-server/app';
import { generator, type FaultConfig, type FaultEvent } from '../demo-server/faults';
import {
  CARD_PAPER,
  WORK_PAPER,
  cardPageId,
  pageKey,
  type DemoStrokePoint,
  type DemoWorkPage,
} from '../demo-server/fixtures/pages';
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';
import type { ReceivedRequest } from '../demo-server/context';
import type { ClassStudent } from '../src/types/classes';
import type { CheckPageBody, CheckPageReply, PenPoint, SaveChirographyBody } from '../src/types/pen';
import { CHOOSE_STUDENT_TOAST } from '../src/main/pen/pageResolve';
import { KEEP_WRITE_DELAY_MS } from '../src/main/pen/upload';
import { createPipeline, type PenApi, type Pipeline } from '../src/main/pen/strokePipeline';
import {
  createFakeRouter,
  createFakeStore,
  endsSession,
  httpError,
  failureKindOfFake,
  replyCodeOf,
  replyError,
  type FakeStore,
} from '../tests/support/penFakes';

const STUDENTS = 40;
const PAGES = 4;
const STROKES = 30;
const SEED = Number(process.env.SOAK_SEED ?? 17);
const SECRET = 'pen-soak';
const MM_PER_DOT = 25.4 / 300;
// the class writes in these places: before the first stroke of that student and page
const SESSION_END_AT = { student: 13, page: 2 };
// the session ends and another teacher marks these students on this phone before the first comes back
const TEACHER_CHANGE_AT = { student: 27, page: 1 };
const OTHER_TEACHER_STUDENTS = 3;
// pen disconnects: [student, page, stroke]; odd strokes drop the pen in mid-stroke
const DISCONNECTS: [number, number, number][] = [
  [5, 1, 0],
  [9, 3, 7],
  [18, 0, 0],
  [22, 2, 13],
  [35, 3, 0],
];
const RELOAD_AT = { student: 20, page: 1, stroke: 10 };
// one student's page is written on without a break: long strokes, no page change, no quiet time
const LONG_PAGE_AT = { student: 31, page: 0, strokes: 200, points: 50 };

const FAULTS: FaultConfig = {
  seed: SEED,
  rules: [
    {
      match: '/teacher-stroke/',
      unanswered: 0.07,
      lost: 0.03,
      refused: 0.02,
      delayed: 0.05,
      gateway: 0.03,
      portal: 0.02,
      code: '500',
      msg: '服务繁忙，请稍后重试',
      hangMs: 40,
      delayMs: 30,
    },
  ],
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One stroke as written: stroke `id`'s points carry the time stamps id × 1000 + 0, 1, 2... */
interface Written {
  id: number;
  card: boolean;
  /** student|page it belongs to; "" when it was written with no student chosen */
  key: string;
  points: number;
}

const idOf = (time: unknown) => Math.floor(Number(time) / 1000);

/** The pen requests over HTTP, failing as the access layer does: a code, an HTTP status, or no answer. */
function httpPenApi(origin: string, session: { token: string; ended(): void }): PenApi {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const query = new URLSearchParams({ t: String(Date.now()), access_token: session.token });
    let envelope: { code: unknown; data: T };
    try {
      const res = await fetch(`${origin}/${path}?${query}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw httpError(res.status);
      const text = await res.text();
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        // a login page
      }
      if (typeof parsed !== 'object' || parsed === null || !('code' in parsed)) throw httpError(res.status);
      envelope = parsed as typeof envelope;
    } catch (e) {
      if ((e as { status?: unknown }).status !== undefined) throw e;
      throw new Error('no answer');
    }
    const code = String(envelope.code);
    if (code === '0') return envelope.data;
    if (endsSession(code)) session.ended();
    throw replyError(code);
  }
  const pen = 'api/mask/pen/v3/pub/teacher-stroke/SCH001';
  return {
    checkPage: (body: CheckPageBody) => call<CheckPageReply>('POST', `${pen}/check-page`, body),
    saveChirography: (body: SaveChirographyBody) => call('POST', `${pen}/save`, body),
    getStuDetail: (code: string) =>
      call<ClassStudent>('GET', `api/base/v3/pub/student/${encodeURIComponent(code)}`),
  };
}

async function control<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

async function login(origin: string, username = 'teacher'): Promise<{ token: string; userId: string }> {
  const res = await fetch(`${origin}/api/base/login?t=${Date.now()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-meta-client': SECRET },
    body: new URLSearchParams({ username, password: DEMO_PASSWORD }).toString(),
  });
  const reply = (await res.json()) as {
    code: string;
    data: { access_token: string; user: { userId: string } };
  };
  if (reply.code !== '0') throw new Error(`soak login refused with code ${reply.code}`);
  return { token: reply.data.access_token, userId: reply.data.user.userId };
}

/** What the pen delegate does to the store when the connected pen goes away. */
function penDisconnected(store: FakeStore): void {
  store.dispatch('updateStu', { student: null, force: false, play: false });
  store.dispatch('updateMarkPage', null);
  store.dispatch('updateWorkBook', null);
}

export interface SoakResult {
  ok: boolean;
  lines: string[];
}

export async function runPenSoak(): Promise<SoakResult> {
  const started = performance.now();
  const { app: server, ctx } = await buildServer({ clientSecret: SECRET, appOrigins: [] });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // the same seed gives the same class every run
  const random = generator(SEED);

  // A class of its own, each student with a code card.
  const students = Array.from({ length: STUDENTS }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return {
      sysStuCode: `STU5K${n}`,
      stuCode: `202505K${n}`,
      stuName: `学生${n}`,
      classCode: 'C05K',
      majorName: '',
    };
  });
  ctx.data.teaching.students.push(...students);
  for (const s of students) {
    const pageId = cardPageId(s.sysStuCode);
    ctx.data.pen.pages.set(pageKey(pageId, CARD_PAPER), {
      kind: 'card',
      pageId,
      paperTypeNum: CARD_PAPER,
      sysStuCode: s.sysStuCode,
    });
  }
  const pages = [...ctx.data.pen.pages.values()]
    .filter((p): p is DemoWorkPage => p.kind === 'work' && p.queMarkList.length > 0)
    .slice(0, PAGES);

  const first = await login(origin);
  const spoken: string[] = [];
  // device storage, which outlives a reload of the app
  const storage = new Map<string, string>();
  const session = {
    token: first.token,
    // what the access layer does on a session-ending code
    ended() {
      session.token = '';
      if (!app.store.getters.taskPause) app.store.dispatch('loginOut');
    },
  };
  let asked = false;

  interface App {
    store: FakeStore;
    pipeline: Pipeline;
    alive: boolean;
  }
  /** Starts the app with a restored session; a reload ends the one before (its timers die with it). */
  function startApp(userId: string): App {
    const store = createFakeStore((key) => spoken.push(key), userId);
    const api = httpPenApi(origin, session);
    const self: App = { store, pipeline: null as unknown as Pipeline, alive: true };
    const gone = () => Promise.reject(new Error('the app was reloaded'));
    const live =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        self.alive ? fn(...args) : gone();
    self.pipeline = createPipeline({
      store,
      router: createFakeRouter('/homeWork/mark'),
      api: {
        checkPage: live(api.checkPage),
        saveChirography: live(api.saveChirography),
        getStuDetail: live(api.getStuDetail),
      },
      toast: (text) => {
        if (self.alive && text === CHOOSE_STUDENT_TOAST) asked = true;
      },
      playAudio: (key) => spoken.push(key),
      replyCode: replyCodeOf,
      failureKind: failureKindOfFake,
      endsSession,
      kv: {
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void (self.alive && storage.set(k, v)),
        removeItem: (k) => void (self.alive && storage.delete(k)),
      },
    });
    return self;
  }
  let app = startApp(first.userId);
  await control(origin, 'faults', FAULTS);

  const written: Written[] = [];
  let nextId = 1;
  // the student the app has for the strokes written now ("" when none is chosen)
  let current = '';
  const settled = async () => {
    while (app.store.state.quillo.taskRunnning) await sleep(1);
  };

  /**
   * One stroke, streamed in batches cut at random places, as the pen's radio delivers them; now and
   * then a batch carries a point the pen could not place. `cutAfter` drops the pen after that many
   * batches. Resolves once the runner is idle, unless `wait` is false.
   */
  async function write(
    pageId: string,
    paperType: string,
    box: { x: number; y: number },
    opts: { points?: number; cutAfter?: number; wait?: boolean } = {},
  ) {
    const id = nextId++;
    const n = opts.points ?? 6 + Math.floor(random() * 14);
    const points: PenPoint[] = Array.from({ length: n }, (_, i) => ({
      page_id: pageId,
      paper_type: paperType,
      stroke_start: i === 0,
      stroke_end: i === n - 1,
      linewidth: 2,
      _x: Math.round((box.x + (i % 20) * 0.8) * 100) / 100,
      _y: Math.round((box.y + random() * 4) * 100) / 100,
      time_stamp: id * 1000 + i,
    }));
    const entry: Written = {
      id,
      card: paperType === CARD_PAPER,
      key: current ? `${current}|${pageId}` : '',
      points: 0,
    };
    written.push(entry);
    let batches = 0;
    for (let i = 0; i < n;) {
      if (opts.cutAfter !== undefined && batches === opts.cutAfter) break;
      const size = 1 + Math.floor(random() * 8);
      const batch: unknown[] = points.slice(i, i + size);
      if (random() < 0.02) batch.splice(1, 0, random() < 0.5 ? null : { ...points[i], _x: Number.NaN });
      app.pipeline.writePointData({ success: true, data: batch });
      entry.points += Math.min(size, n - i);
      batches += 1;
      i += size;
      // now and then the next batch comes after a reply has had its turn
      if (random() < 0.2) await sleep(0);
    }
    if (opts.wait !== false) await settled();
  }

  const writeCard = async (code: string) => {
    current = code;
    await write(cardPageId(code), CARD_PAPER, { x: 40, y: 60 });
  };

  const loginAs = async (username: string) => {
    const again = await login(origin, username);
    session.token = again.token;
    app.store.dispatch('login', { userId: again.userId });
  };

  /** The teacher writes the card of the student in hand whenever the app asks for a student. */
  async function answerTheApp(code: string): Promise<void> {
    while (asked) {
      asked = false;
      await writeCard(code);
    }
  }

  const other = await login(origin, 'plain');
  ctx.endSessions(other.userId);
  let sessionEnds = 0;
  let teacherChanges = 0;
  let reloads = 0;
  for (let s = 0; s < STUDENTS; s++) {
    const code = students[s].sysStuCode;
    // a session that ended is taken up again only with the next paper
    if (s === TEACHER_CHANGE_AT.student + 1) {
      await loginAs('plain');
      teacherChanges += 1;
    } else if (s === TEACHER_CHANGE_AT.student + 1 + OTHER_TEACHER_STUDENTS) {
      // the other teacher's last page goes up on the quiet timer before they hand the phone back
      const until = Date.now() + 30_000;
      while (!app.pipeline.idle() && Date.now() < until) await sleep(200);
      app.store.dispatch('loginOut');
      await loginAs('teacher');
    } else if (app.store.getters.taskPause) await loginAs('teacher');
    await writeCard(code);
    await answerTheApp(code);
    for (let p = 0; p < PAGES; p++) {
      const page = pages[p];
      if (
        (s === SESSION_END_AT.student && p === SESSION_END_AT.page) ||
        (s === TEACHER_CHANGE_AT.student && p === TEACHER_CHANGE_AT.page)
      ) {
        // the token runs out on the server: the next request is answered "12"; the teacher writes on
        ctx.endSessions(first.userId);
        sessionEnds += 1;
      }
      const long = s === LONG_PAGE_AT.student && p === LONG_PAGE_AT.page;
      const strokes = long ? LONG_PAGE_AT.strokes : STROKES;
      for (let k = 0; k < strokes; k++) {
        const mark = page.queMarkList[k % page.queMarkList.length];
        const box = { x: (mark.top.x + 100) * MM_PER_DOT, y: (mark.top.y + 60) * MM_PER_DOT };
        const drop = DISCONNECTS.some(([ds, dp, dk]) => ds === s && dp === p && dk === k);
        if (s === RELOAD_AT.student && p === RELOAD_AT.page && k === RELOAD_AT.stroke) {
          // the phone ends the app with points not yet uploaded (the last half second of writing is
          // not in storage yet; the soak's pen writes far faster than a hand); it starts again
          await sleep(KEEP_WRITE_DELAY_MS + 100);
          app.alive = false;
          app = startApp(first.userId);
          current = '';
          reloads += 1;
        }
        if (drop && k % 2 === 1) {
          // the pen goes away in mid-stroke: the rest of the stroke never arrives
          await write(page.pageId, WORK_PAPER, box, { points: 18, cutAfter: 2, wait: false });
          penDisconnected(app.store);
          current = '';
          await settled();
        } else if (drop) {
          // the pen goes away while this stroke's page check is out
          await write(page.pageId, WORK_PAPER, box, { wait: false });
          penDisconnected(app.store);
          current = '';
          await settled();
        } else {
          await write(page.pageId, WORK_PAPER, box, long ? { points: LONG_PAGE_AT.points } : {});
        }
        if (!app.store.getters.taskPause) await answerTheApp(code);
      }
    }
  }

  // The class is done. Whatever is left goes up on the app's own timers.
  const deadline = Date.now() + 5 * 60_000;
  while (!app.pipeline.idle() && Date.now() < deadline) await sleep(500);
  const drained = app.pipeline.idle();

  // What the server stored, point by point, against what was written.
  const stored = await control<{ sysStuCode: string; pageId: string; strokeList: DemoStrokePoint[] }[]>(
    origin,
    'strokes',
  );
  const requests = await control<ReceivedRequest[]>(origin, 'requests?path=/teacher-stroke/');
  const { events } = await control<{ events: FaultEvent[] }>(origin, 'faults');
  await server.close();

  const perStroke = new Map<number, Map<string, number>>();
  for (const entry of stored) {
    const key = `${entry.sysStuCode}|${entry.pageId}`;
    for (const point of entry.strokeList) {
      const id = idOf(point.time);
      const keys = perStroke.get(id) ?? new Map<string, number>();
      keys.set(key, (keys.get(key) ?? 0) + 1);
      perStroke.set(id, keys);
    }
  }
  const idsIn = (fault: string, path: string) => {
    const ids = new Map<number, number>();
    for (const r of requests) {
      if (r.fault !== fault || !r.path.endsWith(path)) continue;
      const list = (r.body as { strokeList?: { time: unknown }[] } | null)?.strokeList ?? [];
      for (const id of new Set(list.map((p) => idOf(p.time)))) ids.set(id, (ids.get(id) ?? 0) + 1);
    }
    return ids;
  };
  const refusedUploads = idsIn('refused', '/save');
  const refusedChecks = idsIn('refused', '/check-page');
  const lostReplies = idsIn('lost', '/save');

  const count = {
    once: 0,
    refused: 0,
    duplicated: 0,
    duplicatedElsewhere: 0,
    lost: 0,
    misfiled: 0,
    noStudent: 0,
  };
  const work = written.filter((w) => !w.card);
  for (const w of written) {
    const keys = perStroke.get(w.id);
    if (w.card) {
      if (keys) count.misfiled += 1; // a card stroke is never uploaded
      continue;
    }
    if (!w.key) {
      // written with no student chosen: asked for one, never filed under anybody
      if (keys) count.misfiled += 1;
      else count.noStudent += 1;
      continue;
    }
    if (keys && [...keys.keys()].some((k) => k !== w.key)) count.misfiled += 1;
    else {
      const n = keys?.get(w.key) ?? 0;
      if (n === w.points) count.once += 1;
      else if (n > w.points && n % w.points === 0) {
        count.duplicated += 1;
        if (!lostReplies.has(w.id)) count.duplicatedElsewhere += 1;
      } else if (n === 0 && (refusedUploads.has(w.id) || (refusedChecks.get(w.id) ?? 0) > 3))
        count.refused += 1;
      else count.lost += 1;
    }
  }

  const checks = requests.filter((r) => r.path.endsWith('/check-page')).length;
  const uploads = requests.filter((r) => r.path.endsWith('/save')).length;
  const faults = (kind: string) => events.filter((e) => e.kind === kind).length;
  const seconds = (performance.now() - started) / 1000;
  const fig = (n: number) => n.toLocaleString('en');
  const verdict = (ok: boolean) => (ok ? 'ok  ' : 'FAIL');
  const ok = drained && count.lost === 0 && count.misfiled === 0 && count.duplicatedElsewhere === 0;
  return {
    ok,
    lines: [
      `  ${STUDENTS} students x ${PAGES} pages x ${STROKES} strokes (one page ${LONG_PAGE_AT.strokes} long strokes unbroken), seed ${SEED}; ${sessionEnds} session ends written through (${teacherChanges} with another teacher in between), ${DISCONNECTS.length} pen disconnects, ${reloads} reload`,
      `  strokes written: ${fig(work.length)} (and ${fig(written.length - work.length)} code-card strokes)`,
      `  uploaded once under the right student and page: ${fig(count.once)}`,
      `  refused by the server (dropped, counted apart): ${fig(count.refused)}`,
      `  written with no student chosen (asked for one, dropped): ${fig(count.noStudent)}`,
      `  ${verdict(count.duplicatedElsewhere === 0)} duplicated: ${fig(count.duplicated)} (target: only from lost replies; ${fig(count.duplicatedElsewhere)} otherwise)`,
      `  ${verdict(count.lost === 0)} lost: ${fig(count.lost)} (target 0)`,
      `  ${verdict(count.misfiled === 0)} misfiled: ${fig(count.misfiled)} (target 0)`,
      `  ${verdict(drained)} everything sent at the end: ${drained ? 'yes' : 'no'}`,
      `  ${fig(checks)} page checks, ${fig(uploads)} uploads; faults: ${faults('unanswered')} unanswered, ${faults('lost')} lost replies, ${faults('refused')} refused, ${faults('delayed')} delayed, ${faults('gateway')} gateway errors, ${faults('portal')} login pages; ${seconds.toFixed(1)} s`,
    ],
  };
}
