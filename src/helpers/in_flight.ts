// Actions whose request is in flight. A second start of the same action before the first has ended (two
// taps before a redraw) is ignored, so a like is not undone and a message or a purchase not sent twice.

/** Taps closer together than this are one double tap (the phones' own double-tap time). */
export const doubleTapMs = 300;

export class InFlight {
  /** The held actions, by the time of the last start each was asked for. */
  private readonly held = new Map<string, number>();

  /**
   * `holdMs`: an action stays held at least this long after the last start asked for it, however soon
   * it ends, so a burst of taps each closer than that to the one before counts as one.
   */
  constructor(private readonly holdMs = 0) {}

  /** Runs `start` unless the action `name` is still held, in which case it does nothing. */
  async run(name: string, start: () => Promise<void>): Promise<void> {
    const held = this.held.has(name);
    this.held.set(name, Date.now());
    if (held) return;
    try {
      await start();
    } finally {
      this.release(name);
    }
  }

  private release(name: string): void {
    const rest = (this.held.get(name) ?? 0) + this.holdMs - Date.now();
    if (rest > 0) setTimeout(() => this.release(name), rest);
    else this.held.delete(name);
  }
}
