// Tap, pinch and pan recognised from the pointers on one element. Framework-free so that the
// decisions can be tested without a DOM.

export interface Point {
  x: number;
  y: number;
}

export interface PinchEvent {
  /** distance between the two fingers relative to the distance when the pinch began */
  scale: number;
  /** centre of the two fingers, client pixels */
  centerX: number;
  centerY: number;
}

export interface PanEvent {
  /** movement since the pan began, client pixels */
  deltaX: number;
  deltaY: number;
  /** the finger's position, client pixels */
  x: number;
  y: number;
}

export interface GestureHandlers {
  tap(at: Point): void;
  pinchStart(e: PinchEvent): void;
  pinchMove(e: PinchEvent): void;
  pinchEnd(): void;
  panStart(e: PanEvent): void;
  panMove(e: PanEvent): void;
  panEnd(): void;
}

/** A finger lifted within this time (ms) before it moved far enough to pan is a tap. */
export const TAP_MS = 300;
/** A single finger pans once it has moved this far (px). */
export const PAN_THRESHOLD = 5;

type State =
  | { kind: 'idle' }
  | { kind: 'press'; start: Point; at: number; tapOk: boolean }
  | { kind: 'pan'; start: Point }
  | { kind: 'pinch'; dist0: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class GestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private state: State = { kind: 'idle' };

  constructor(private readonly on: GestureHandlers) {}

  down(id: number, p: Point, now: number): void {
    this.pointers.set(id, p);
    this.end();
    this.begin(now);
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const s = this.state;
    if (s.kind === 'pinch') {
      const [a, b] = this.two();
      this.on.pinchMove(this.pinch(a, b, distance(a, b) / s.dist0));
    } else if (s.kind === 'press') {
      if (distance(p, s.start) >= PAN_THRESHOLD) {
        this.state = { kind: 'pan', start: s.start };
        this.on.panStart(this.pan(s.start, p));
        this.on.panMove(this.pan(s.start, p));
      }
    } else if (s.kind === 'pan') {
      this.on.panMove(this.pan(s.start, p));
    }
  }

  up(id: number, now: number): void {
    if (!this.pointers.has(id)) return;
    const s = this.state;
    const last = this.pointers.get(id)!;
    this.pointers.delete(id);
    if (s.kind === 'press' && this.pointers.size === 0 && s.tapOk && now - s.at <= TAP_MS) {
      this.state = { kind: 'idle' };
      this.on.tap(last);
      return;
    }
    this.end();
    // fingers still down start a gesture of their own, with no tap
    this.begin(now, false);
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.end();
    this.begin(0, false);
  }

  /** Forgets every finger, ending a gesture under way. */
  reset(): void {
    this.pointers.clear();
    this.end();
  }

  private begin(now: number, tapOk = true): void {
    const n = this.pointers.size;
    if (n >= 2) {
      const [a, b] = this.two();
      this.state = { kind: 'pinch', dist0: distance(a, b) || 1 };
      this.on.pinchStart(this.pinch(a, b, 1));
    } else if (n === 1) {
      const [p] = this.pointers.values();
      this.state = { kind: 'press', start: p, at: now, tapOk };
    } else {
      this.state = { kind: 'idle' };
    }
  }

  private end(): void {
    if (this.state.kind === 'pinch') this.on.pinchEnd();
    else if (this.state.kind === 'pan') this.on.panEnd();
    this.state = { kind: 'idle' };
  }

  private two(): [Point, Point] {
    const [a, b] = this.pointers.values();
    return [a, b];
  }

  private pinch(a: Point, b: Point, scale: number): PinchEvent {
    return { scale, centerX: (a.x + b.x) / 2, centerY: (a.y + b.y) / 2 };
  }

  private pan(start: Point, p: Point): PanEvent {
    return { deltaX: p.x - start.x, deltaY: p.y - start.y, x: p.x, y: p.y };
  }
}
