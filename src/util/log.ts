type Sink = (level: 'debug' | 'error', message: string, error?: unknown) => void;

const isDev = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

let errorSink: Sink | null = null;
let quiet = false;

export const log = {
  debug(message: string): void {
    if (isDev && !quiet) console.log(message);
  },
  /** For a line that costs something to build: `build` runs only when the line will be written. */
  debugLazy(build: () => string): void {
    if (!isDev || quiet) return;
    let line: string;
    try {
      line = build();
    } catch (error) {
      line = `(debug line not built: ${error instanceof Error ? error.message : String(error)})`;
    }
    log.debug(line);
  },
  error(message: string, error?: unknown): void {
    if (isDev && !quiet) console.error(message, error ?? '');
    errorSink?.('error', message, error);
  },
};

/** The application logger that keeps error lines (a crash reporter would plug in here). */
export function setErrorSink(sink: Sink | null): void {
  errorSink = sink;
}

export function setLogQuiet(value: boolean): void {
  quiet = value;
}
