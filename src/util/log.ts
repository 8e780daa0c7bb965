type Sink = (level: 'debug' | 'error', message: string, error?: unknown) => void;

const isDev = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

let errorSink: Sink | null = null;
let quiet = false;

export const log = {
  debug(message: string): void {
    if (isDev && !quiet) console.log(message);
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
