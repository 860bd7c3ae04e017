// The base of every controller and screen state: what it starts (timers, polls, reactions,
// subscriptions) is registered here and stopped by one dispose() when its screen goes away.
export class Disposable {
  disposers = [];
  _disposed = false;
  get disposed() {
    return this._disposed;
  }
  /** Registers `disposer`; after dispose() it runs at once. */
  addDisposer(disposer) {
    if (this._disposed) disposer();
    else this.disposers.push(disposer);
  }
  /** A timeout that is cleared on dispose. */
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    this.addDisposer(() => globalThis.clearTimeout(id));
  }
  /** An interval that is cleared on dispose. */
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    this.addDisposer(() => globalThis.clearInterval(id));
  }
  /** Waits `ms`; resolves false instead once disposed, so a poll loop can stop. */
  delay(ms) {
    return new Promise((resolve) => {
      if (this._disposed) return resolve(false);
      const id = globalThis.setTimeout(() => resolve(!this._disposed), ms);
      this.addDisposer(() => {
        globalThis.clearTimeout(id);
        resolve(false);
      });
    });
  }
  dispose() {
    if (this._disposed) return;
    this._disposed = true;
    const pending = this.disposers;
    this.disposers = [];
    for (const d of pending.reverse()) d();
  }
}
