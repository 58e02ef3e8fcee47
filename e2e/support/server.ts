// Helpers for browser tests: talk to the stand-in server's control routes and log in directly.
import type { ForcedReply, ReceivedRequest } from '../../demo-server/context';
import type { DemoTeacher } from '../../demo-server/fixtures/users';
import { DEMO_PASSWORD } from '../../demo-server/fixtures/users';
import { E2E_SERVER_ORIGIN } from './ports';

export type { ForcedReply, ReceivedRequest };

/** The `data` of a successful login reply. */
export interface LoginResult {
  access_token: string;
  user: DemoTeacher;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${E2E_SERVER_ORIGIN}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status}`);
  return res.json();
}

/** Fresh seed data, no recorded requests, no forced replies. */
export async function resetServer(): Promise<void> {
  await control('POST', 'reset');
}

/** The release the update check offers, written into the stand-in's release records until the next reset. */
export async function offerRelease(release: {
  releaseVersion?: string;
  lastUpdateVersion?: string;
  forcedUpdateFlag?: number;
  releaseUrl?: string;
}): Promise<void> {
  await control('POST', 'release', release);
}

/** Makes the release check offer 4.8, newer than the app's 4.7 (the update prompt), until the next reset. */
export async function offerNewRelease(): Promise<void> {
  await offerRelease({ releaseVersion: '4.8' });
}

/** Requests the server received (oldest first) whose path contains `pathPart`; all without it. */
export async function receivedRequests(pathPart = ''): Promise<ReceivedRequest[]> {
  const query = pathPart ? `?path=${encodeURIComponent(pathPart)}` : '';
  return (await control('GET', `requests${query}`)) as ReceivedRequest[];
}

/** Forgets the requests received so far. */
export async function clearReceivedRequests(): Promise<void> {
  await control('DELETE', 'requests');
}

/**
 * Makes the next request whose path contains `match` (without it: the next /api/ request) answer
 * with `code` and `msg`, or with `transport: true` an HTTP 500 HTML page.
 */
export async function forceNextReply(reply: ForcedReply): Promise<void> {
  await control('POST', 'next-reply', reply);
}

/** Logs in against the server, as the app's login does; rejects unless the reply's code is "0". */
export async function loginToken(username: string, password = DEMO_PASSWORD): Promise<LoginResult> {
  const res = await fetch(`${E2E_SERVER_ORIGIN}/api/base/login?t=${Date.now()}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-meta-client': process.env.CLIENT_SECRET ?? '',
    },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const reply = (await res.json()) as { code: string; msg: unknown; data: LoginResult | null };
  if (reply.code !== '0' || !reply.data)
    throw new Error(`login of ${username} refused with code ${reply.code}`);
  return reply.data;
}

export type { FaultConfig, FaultEvent, FaultRule } from '../../demo-server/faults';

/** Turns on the seeded fault mode (replacing the one before); `resetServer` ends it. */
export async function setFaults(config: import('../../demo-server/faults').FaultConfig): Promise<void> {
  await control('POST', 'faults', config);
}

/** What the fault mode did so far, oldest first. */
export async function faultEvents(): Promise<import('../../demo-server/faults').FaultEvent[]> {
  const { events } = (await control('GET', 'faults')) as { events: import('../../demo-server/faults').FaultEvent[] };
  return events;
}
