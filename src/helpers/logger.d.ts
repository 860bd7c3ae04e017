export declare class Logger {
  private constructor();
  /** The logger of this memory space, made at first use. */
  static get instance(): Logger;
  static print(data?: unknown): Promise<void>;
  print(data?: unknown): Promise<void>;
}
