// A countdown to a moment, ticking once a second on the second boundaries of the time left.
import { makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../../helpers/disposable";

export interface RemainingTime {
  days: number;
  hours: number;
  min: number;
  sec: number;
  /** The whole seconds left. */
  total: number;
}

/** The time left until `endTime` (ms since the epoch) at `now`, or nothing once below one second. */
export function remainingTime(endTime: number, now: number): RemainingTime | undefined {
  const total = Math.floor((endTime - now) / 1000);
  if (total < 1) return undefined;
  return {
    days: Math.floor(total / 86_400),
    hours: Math.floor((total % 86_400) / 3_600),
    min: Math.floor((total % 3_600) / 60),
    sec: total % 60,
    total,
  };
}

export class Countdown extends Disposable {
  /** Nothing once the time is over. */
  remaining: RemainingTime | undefined;
  private generation = 0;

  constructor(endTime: number) {
    super();
    this.remaining = remainingTime(endTime, Date.now());
    makeObservable(this, { remaining: observable.ref });
  }

  /** Starts (again) towards `endTime`; a countdown already running is dropped. */
  start(endTime: number): void {
    const run = ++this.generation;
    const tick = () => {
      if (run !== this.generation) return;
      const now = Date.now();
      const left = remainingTime(endTime, now);
      runInAction(() => (this.remaining = left));
      // The next tick falls where the whole seconds left change, so the end shows on time.
      if (left !== undefined) this.setTimeout(tick, (endTime - now) % 1000 || 1000);
    };
    tick();
  }
}
