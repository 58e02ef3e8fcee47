// The stroke task queue with its one runner.
import type { PenPoint } from '@/types/pen';

export interface StrokeTask {
  /** the penPoints of one stroke (copies of the buffered records) */
  readonly points: PenPoint[];
  /** failed runs the server answered; the task is dropped after the run that follows the third */
  retries: number;
  /** the teacher whose session the stroke was written in */
  readonly owner: string;
  /**
   * The stretch of pen writing the stroke began in. A pen disconnect, a student picked in the list
   * and a login each start a new one; a stroke is placed with the student and page of its own.
   */
  readonly era: number;
  /** page checks answered by a gateway or a login page instead of the server */
  gatewayTries?: number;
  /** its points went to the upload: it is no longer kept as a stroke to place */
  placed?: boolean;
}

/**
 * How a run ended. `stalled`: the request got no answer; the task stays first and the runner
 * stops without spending a retry, so a dead network does not burn the stroke.
 */
export type TaskOutcome = 'done' | 'failed' | 'stalled';

export interface RunnerHooks {
  /** Whether the runner may take the next task; when not, it stops (and speaks why itself). */
  mayRun(): boolean;
  /** Mirrors the runner's state to the store's `taskRunnning`. */
  setRunning(running: boolean): void;
  run(task: StrokeTask): Promise<TaskOutcome>;
  /** after each run, once the task is no longer the one running */
  finished?(task: StrokeTask): void;
}

export const MAX_RETRIES = 3;

export class TaskQueue {
  readonly queue: StrokeTask[] = [];
  // The store's flag is cleared by a log-out while a task may still be in flight; this one is the
  // truth, so that two runners never overlap.
  private active = false;
  private stalled = false;
  private current: StrokeTask | null = null;

  constructor(private readonly hooks: RunnerHooks) {}

  get running(): boolean {
    return this.active;
  }

  /** Appends a task and starts the runner if it is stopped. */
  add(task: StrokeTask): void {
    this.queue.push(task);
    this.start();
  }

  start(): void {
    this.stalled = false;
    if (this.active || this.queue.length === 0) return;
    this.active = true;
    this.hooks.setRunning(true);
    void this.loop();
  }

  /** Restarts a runner that stopped on an unanswered request. */
  resumeIfStalled(): void {
    if (this.stalled) this.start();
  }

  /** Takes out the queued tasks that `keep` refuses, and returns them. */
  prune(keep: (task: StrokeTask) => boolean): StrokeTask[] {
    const out = this.queue.filter((t) => !keep(t));
    const kept = this.queue.filter(keep);
    this.queue.splice(0, this.queue.length, ...kept);
    return out;
  }

  /** The task being run, then the queued ones, in the order they run. */
  waiting(): StrokeTask[] {
    return this.current ? [this.current, ...this.queue] : this.queue.slice();
  }

  /** Whether the runner stopped on an unanswered request and waits to be resumed. */
  get isStalled(): boolean {
    return this.stalled;
  }

  private async loop(): Promise<void> {
    try {
      while (this.hooks.mayRun()) {
        const task = this.queue.shift();
        if (!task) break;
        let outcome: TaskOutcome;
        this.current = task;
        try {
          outcome = await this.hooks.run(task);
        } catch {
          outcome = 'failed';
        } finally {
          this.current = null;
        }
        this.hooks.finished?.(task);
        if (outcome === 'failed') {
          if (task.retries < MAX_RETRIES) {
            task.retries += 1;
            this.queue.unshift(task);
          }
        } else if (outcome === 'stalled') {
          this.queue.unshift(task);
          this.stalled = true;
          break;
        }
      }
    } finally {
      this.active = false;
      this.hooks.setRunning(false);
    }
  }
}
