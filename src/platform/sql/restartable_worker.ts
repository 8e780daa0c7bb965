type Listener = [type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions];

/**
 * A worker that can be ended and started again behind the same object. The browser database's
 * worker keeps every file of its pool open until it ends, and the library never ends it: another
 * tab can only open the files once this one's worker is gone.
 */
class RestartableWorker {
  private real: Worker | null = null;
  private readonly listeners: Listener[] = [];

  constructor(
    private readonly NativeWorker: typeof Worker,
    private readonly url: string | URL,
    private readonly options?: WorkerOptions,
  ) {
    this.started();
  }

  addEventListener(...listener: Listener): void {
    this.listeners.push(listener);
    this.real?.addEventListener(...listener);
  }

  removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    const at = this.listeners.findIndex(([t, l]) => t === type && l === listener);
    if (at >= 0) this.listeners.splice(at, 1);
    this.real?.removeEventListener(type, listener);
  }

  postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    this.started().postMessage(message, transfer as Transferable[]);
  }

  terminate(): void {
    this.real?.terminate();
    this.real = null;
  }

  private started(): Worker {
    if (!this.real) {
      this.real = new this.NativeWorker(this.url, this.options);
      for (const listener of this.listeners) this.real.addEventListener(...listener);
    }
    return this.real;
  }
}

let installed: { during<T>(open: () => Promise<T>): Promise<T>; endAll(): void } | null = null;

/**
 * Makes the workers created while `during` runs restartable, and `endAll` ends them: their next
 * message starts them afresh. Other workers of the page are made as before.
 */
export function restartableWorkers(): { during<T>(open: () => Promise<T>): Promise<T>; endAll(): void } {
  if (installed) return installed;
  const NativeWorker = globalThis.Worker;
  const made: RestartableWorker[] = [];
  let opening = 0;
  // The bundler starts workers from a blob address it revokes at once; a restart needs it again.
  const kept = new Set<string>();
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.revokeObjectURL = (url: string) => {
    if (!kept.has(url)) revoke(url);
  };
  function HookedWorker(url: string | URL, options?: WorkerOptions): Worker {
    if (opening === 0) return new NativeWorker(url, options);
    kept.add(String(url));
    const worker = new RestartableWorker(NativeWorker, url, options);
    made.push(worker);
    return worker as unknown as Worker;
  }
  (globalThis as { Worker: unknown }).Worker = HookedWorker;
  installed = {
    async during(open) {
      opening++;
      try {
        return await open();
      } finally {
        opening--;
      }
    },
    endAll() {
      for (const worker of made) worker.terminate();
    },
  };
  return installed;
}
