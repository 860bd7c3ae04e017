// The base of every controller and screen state: what it starts (timers, polls, reactions,
// subscriptions) is registered here and stopped by one dispose() when its screen goes away.

export class Disposable {
  private disposers: (() => void)[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Registers `disposer`; after dispose() it runs at once. */
  protected addDisposer(disposer: () => void): void {
    if (this._disposed) disposer();
    else this.disposers.push(disposer);
  }

  /** A timeout that is cleared on dispose. */
  protected setTimeout(callback: () => void, ms: number): void {
    const id = globalThis.setTimeout(callback, ms);
    this.addDisposer(() => globalThis.clearTimeout(id));
  }

  /** An interval that is cleared on dispose. */
  protected setInterval(callback: () => void, ms: number): void {
    const id = globalThis.setInterval(callback, ms);
    this.addDisposer(() => globalThis.clearInterval(id));
  }

  /** Waits `ms`; resolves false instead once disposed, so a poll loop can stop. */
  protected delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this._disposed) return resolve(false);
      const id = globalThis.setTimeout(() => resolve(!this._disposed), ms);
      this.addDisposer(() => {
        globalThis.clearTimeout(id);
        resolve(false);
      });
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const pending = this.disposers;
    this.disposers = [];
    for (const d of pending.reverse()) d();
  }
}
