/**
 * The console-print function (replaceable: silenced at start-up, wrapped by the crash-report client)
 * and the developer log, which is never silenced.
 */
export type PrintFn = (line: string) => void;

let printImpl: PrintFn = (line) => console.log(line);

/**
 * The text form of a thrown value: "Name: message" for an error, its string form for anything
 * else. Never throws: anything can be thrown, including values that have no string form.
 */
export function errorText(error: unknown): string {
  try {
    return error instanceof Error ? error.toString() : String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function print(line: unknown): void {
  printImpl(String(line));
}

export function getPrint(): PrintFn {
  return printImpl;
}

export function setPrint(fn: PrintFn): void {
  printImpl = fn;
}

type DevLogSink = (line: string) => void;
let devLogSink: DevLogSink = (line) => console.info(`[dev] ${line}`);

export function devLog(line: unknown): void {
  devLogSink(String(line));
}

/** For tests: capture developer-log lines. */
export function setDevLogSink(sink: DevLogSink): DevLogSink {
  const previous = devLogSink;
  devLogSink = sink;
  return previous;
}
