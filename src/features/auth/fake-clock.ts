import type { AuthClock } from './auth-provider';

interface _Timer {
  id: number;
  due: number;
  every: number;
  tick: () => void;
}

/** Time that moves only when a test says so; intervals fire in order as it passes. */
export class FakeClock implements AuthClock {
  private _timers: _Timer[] = [];
  private _nextId = 1;

  constructor(public time: number = Date.UTC(2026, 0, 15, 9, 0, 0)) {}

  /** Moves only with `advance`, never with `setTime`. */
  mono = 0;

  now(): number {
    return this.time;
  }

  monotonic(): number {
    return this.mono;
  }

  nowMicros(): string {
    return String(this.time * 1000);
  }

  setInterval(tick: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._timers.push({ id, due: this.mono + ms, every: ms, tick });
    return id;
  }

  clearInterval(handle: unknown): void {
    this._timers = this._timers.filter((t) => t.id !== handle);
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Moves time forward, firing each due tick at its own moment. */
  async advance(ms: number): Promise<void> {
    // timers run on the monotonic clock, so a wall clock set back or forward does not move them
    const target = this.mono + ms;
    for (;;) {
      const next = this._timers.reduce<_Timer | null>(
        (a, t) => (t.due <= target && (!a || t.due < a.due) ? t : a),
        null,
      );
      if (!next) break;
      this.time += next.due - this.mono;
      this.mono = next.due;
      next.due += next.every;
      next.tick();
      await Promise.resolve();
    }
    this.time += target - this.mono;
    this.mono = target;
    await new Promise((r) => setTimeout(r, 0));
  }

  /** Sets the wall clock (for a clock set back or forward) without firing anything. */
  setTime(time: number): void {
    this.time = time;
  }
}
