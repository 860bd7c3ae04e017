// Actions whose request is in flight. A second start of the same action before the first has ended (two
// taps before a redraw) is ignored, so a like is not undone and a message or a purchase not sent twice.

/** Taps closer together than this are one double tap (the phones' own double-tap time). */
export const doubleTapMs = 300;

export class InFlight {
  private readonly names = new Set<string>();

  /** `holdMs`: an action stays held at least this long after it started, however soon it ends. */
  constructor(private readonly holdMs = 0) {}

  /** Runs `start` unless the action `name` is still held, in which case it does nothing. */
  async run(name: string, start: () => Promise<void>): Promise<void> {
    if (this.names.has(name)) return;
    this.names.add(name);
    const until = Date.now() + this.holdMs;
    try {
      await start();
    } finally {
      const rest = until - Date.now();
      if (rest > 0) setTimeout(() => this.names.delete(name), rest);
      else this.names.delete(name);
    }
  }
}
