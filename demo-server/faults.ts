// Seeded fault mode for soaks: per-path rates of refused, unanswered, lost and delayed replies.
// The same seed and the same order of requests give the same faults, so a soak can be re-run.

/** One rule; the first rule whose `match` the path contains decides. Rates are 0..1. */
export interface FaultRule {
  /** part of the request path, e.g. "/markRecord" */
  match: string;
  /** answered with `code` (default "400") and `msg`; nothing is done */
  refused?: number;
  /** never handled and never answered: the connection is closed after `hangMs` */
  unanswered?: number;
  /** handled, but the reply never reaches the caller (closed after `hangMs`): a lost reply */
  lost?: number;
  /** handled after `delayMs`, then answered as usual */
  delayed?: number;
  /** never handled; a gateway answers HTTP 502, 503 or 504 with its own page */
  gateway?: number;
  /** never handled; a Wi-Fi login page answers with status 200 */
  portal?: number;
  code?: string;
  msg?: string;
  /** ms before an unanswered or lost request's connection is closed (default 1000) */
  hangMs?: number;
  /** ms a delayed request waits (default 1500) */
  delayMs?: number;
}

export interface FaultConfig {
  seed: number;
  rules: FaultRule[];
}

export type FaultKind = 'refused' | 'unanswered' | 'lost' | 'delayed' | 'gateway' | 'portal';

/** What the fault mode did to one request, for a soak to compare against what the app believed. */
export interface FaultEvent {
  kind: FaultKind;
  method: string;
  path: string;
  at: number;
}

/** mulberry32: small, fast and good enough to spread faults evenly. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rate = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
const ms = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.min(value, 120_000) : fallback;

/** Reads a control body into a fault config; null when it is not one. */
export function asFaultConfig(body: unknown): FaultConfig | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { seed, rules } = body as Record<string, unknown>;
  if (typeof seed !== 'number' || !Number.isFinite(seed) || !Array.isArray(rules)) return null;
  const read: FaultRule[] = [];
  for (const r of rules) {
    if (!r || typeof r !== 'object' || typeof (r as FaultRule).match !== 'string') return null;
    const rule = r as Record<string, unknown>;
    read.push({
      match: rule.match as string,
      refused: rate(rule.refused),
      unanswered: rate(rule.unanswered),
      lost: rate(rule.lost),
      delayed: rate(rule.delayed),
      gateway: rate(rule.gateway),
      portal: rate(rule.portal),
      code: typeof rule.code === 'string' ? rule.code : '400',
      msg: typeof rule.msg === 'string' ? rule.msg : '服务繁忙，请稍后重试',
      hangMs: ms(rule.hangMs, 1000),
      delayMs: ms(rule.delayMs, 1500),
    });
  }
  return { seed, rules: read };
}

export interface FaultDecision {
  kind: FaultKind;
  rule: FaultRule;
  /** how many faults came before this one */
  n: number;
}

export class FaultMode {
  private next: () => number = () => 1;
  private config: FaultConfig | null = null;
  events: FaultEvent[] = [];

  set(config: FaultConfig | null): void {
    this.config = config;
    this.next = config ? generator(config.seed) : () => 1;
    this.events = [];
  }

  get active(): FaultConfig | null {
    return this.config;
  }

  /** Decides the fate of one request; null when it goes through untouched. */
  decide(method: string, path: string): FaultDecision | null {
    const rule = this.config?.rules.find((r) => path.includes(r.match));
    if (!rule) return null;
    // one draw per request whatever the outcome, so the sequence depends only on the request order
    const r = this.next();
    const bands: [FaultKind, number][] = [
      ['refused', rule.refused ?? 0],
      ['unanswered', rule.unanswered ?? 0],
      ['lost', rule.lost ?? 0],
      ['delayed', rule.delayed ?? 0],
      ['gateway', rule.gateway ?? 0],
      ['portal', rule.portal ?? 0],
    ];
    let edge = 0;
    for (const [kind, p] of bands) {
      edge += p;
      if (r < edge) {
        this.events.push({ kind, method, path, at: Date.now() });
        return { kind, rule, n: this.events.length - 1 };
      }
    }
    return null;
  }
}
