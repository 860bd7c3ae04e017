// The log sink: one debug-console line per call, written before print returns.

declare const logged: unique symbol;

/** What `print` answers: a completion that always resolves and that no caller needs to wait for. */
export interface LogCompletion extends Promise<void> {
  readonly [logged]?: never;
}

function textOf(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined || data === null) return "null";
  if (data instanceof Error) return `${data.name}: ${data.message}`;
  if (typeof data === "object") {
    try {
      return JSON.stringify(data);
    } catch {
      return String(data);
    }
  }
  return String(data);
}

let _logger: Logger | undefined;

export class Logger {
  private constructor() {}

  /** The logger of this memory space, made at first use. */
  static get instance(): Logger {
    return (_logger ??= new Logger());
  }

  static print(data?: unknown): LogCompletion {
    return Logger.instance.print(data);
  }

  print(data?: unknown): LogCompletion {
    // eslint-disable-next-line no-console -- the sink itself: its one output is the debug console
    console.log(textOf(data));
    return Promise.resolve();
  }
}
