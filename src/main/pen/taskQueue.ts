// The stroke task queue with its one runner, and the side queue of tasks held for want of a student.
import type { PenPoint } from '@/types/pen';

export interface StrokeTask {
  /** the penPoints of one stroke (copies of the buffered records) */
  readonly points: PenPoint[];
  /** failed runs the server answered; the task is dropped after the run that follows the third */
  retries: number;
  /** the teacher whose session the stroke was written in */
  readonly owner: string;
  /**
   * The student a log-out left the stroke with, set on strokes not yet placed when the session
   * ended: such a stroke goes up under that student only, never under whoever comes next.
   */
  boundTo?: string;
}

/**
 * How a run ended. `stalled`: the request got no answer; the task stays first and the runner
 * stops without spending a retry, so a dead network does not burn the stroke.
 */
export type TaskOutcome = 'done' | 'held' | 'failed' | 'stalled';

export interface RunnerHooks {
  /** Whether the runner may take the next task; when not, it stops (and speaks why itself). */
  mayRun(): boolean;
  /** Mirrors the runner's state to the store's `taskRunnning`. */
  setRunning(running: boolean): void;
  run(task: StrokeTask): Promise<TaskOutcome>;
}

export const MAX_RETRIES = 3;

export class TaskQueue {
  readonly queue: StrokeTask[] = [];
  readonly held: StrokeTask[] = [];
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

  /**
   * Puts the held tasks, in their order, ahead of everything queued, now that `student` is chosen;
   * a task bound to another student is dropped.
   */
  releaseHeld(student: string): void {
    if (this.held.length === 0) return;
    const released = this.held.splice(0).filter((t) => !t.boundTo || t.boundTo === student);
    this.queue.unshift(...released);
  }

  /** Binds the running and queued tasks to `student` (a session is ending under it). */
  bindWaiting(student: string): void {
    if (!student) return;
    for (const task of this.current ? [this.current, ...this.queue] : this.queue) task.boundTo ??= student;
  }

  /** Drops queued and held tasks that `keep` refuses. */
  prune(keep: (task: StrokeTask) => boolean): void {
    for (const list of [this.queue, this.held]) {
      const kept = list.filter(keep);
      list.splice(0, list.length, ...kept);
    }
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
        if (outcome === 'held') {
          this.held.push(task);
        } else if (outcome === 'failed') {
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
