/** How long each task stays on the line. */
const TASK_ROTATION_MS = 3000;
/** How long the switch from one task name to the next takes. */
export const TASK_SWITCH_MS = 300;

export interface RotationClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export const realRotationClock: RotationClock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** The task after `index`, wrapping around; always within 0 to count − 1. */
export function nextTaskIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/**
 * The rotation of the task line: with more than one task the index moves on every
 * {@link TASK_ROTATION_MS}; with one task no timer runs and the line never changes.
 */
export class TaskRotation {
  private _index: number;
  private timer: unknown;

  constructor(
    private readonly count: number,
    private readonly onChange: (index: number) => void,
    private readonly clock: RotationClock = realRotationClock,
    startIndex = 0,
  ) {
    this._index = count > 0 ? startIndex % count : 0;
    if (count > 1) {
      this.timer = clock.setInterval(() => {
        this._index = nextTaskIndex(this._index, this.count);
        this.onChange(this._index);
      }, TASK_ROTATION_MS);
    }
  }

  get index(): number {
    return this._index;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The progress of the switch, from 0 when it starts to 1 after {@link TASK_SWITCH_MS}. */
export function switchProgress(elapsedMs: number, durationMs: number = TASK_SWITCH_MS): number {
  if (!(elapsedMs > 0)) return 0;
  return Math.min(1, elapsedMs / durationMs);
}
