// The log sink: one debug-console line per call, written before print returns.
function textOf(data) {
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
let _logger;
export class Logger {
  constructor() {}
  /** The logger of this memory space, made at first use. */
  static get instance() {
    return (_logger ??= new Logger());
  }
  static print(data) {
    return Logger.instance.print(data);
  }
  print(data) {
    console.log(textOf(data));
    return Promise.resolve();
  }
}
