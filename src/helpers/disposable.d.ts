export declare class Disposable {
  private disposers;
  private _disposed;
  get disposed(): boolean;
  /** Registers `disposer` (after dispose() it runs at once); the answer unregisters it. */
  protected addDisposer(disposer: () => void): () => void;
  /** A timeout that is cleared on dispose. */
  protected setTimeout(callback: () => void, ms: number): void;
  /** An interval that is cleared on dispose. */
  protected setInterval(callback: () => void, ms: number): void;
  /** Waits `ms`; resolves false instead once disposed, so a poll loop can stop. */
  protected delay(ms: number): Promise<boolean>;
  dispose(): void;
}
