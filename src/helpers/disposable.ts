// The base of every controller and screen state: what it starts (timers, polls, reactions,
// subscriptions) is registered here and stopped by one dispose() when its screen goes away.

export class Disposable {
  private disposers: (() => void)[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Registers `disposer` (after dispose() it runs at once); the answer unregisters it. */
  protected addDisposer(disposer: () => void): () => void {
    if (this._disposed) {
      disposer();
      return () => {};
    }
    this.disposers.push(disposer);
    return () => {
      const i = this.disposers.indexOf(disposer);
      if (i >= 0) this.disposers.splice(i, 1);
    };
  }

  /** A timeout that is cleared on dispose. */
  protected setTimeout(callback: () => void, ms: number): void {
    const id = globalThis.setTimeout(() => {
      forget();
      callback();
    }, ms);
    const forget = this.addDisposer(() => globalThis.clearTimeout(id));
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
      const id = globalThis.setTimeout(() => {
        forget();
        resolve(!this._disposed);
      }, ms);
      const forget = this.addDisposer(() => {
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
