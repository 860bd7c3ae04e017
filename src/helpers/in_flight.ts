// Actions whose request is in flight. A second start of the same action before the first has ended (two
// taps before a redraw) is ignored, so a like is not undone and a message or a purchase not sent twice.

export class InFlight {
  private readonly names = new Set<string>();

  /** Runs `start` unless the action `name` is still running, in which case it does nothing. */
  async run(name: string, start: () => Promise<void>): Promise<void> {
    if (this.names.has(name)) return;
    this.names.add(name);
    try {
      await start();
    } finally {
      this.names.delete(name);
    }
  }
}
