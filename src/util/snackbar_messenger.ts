import { Cubit } from '@/bloc/cubit';

export type SnackBarBehavior = 'floating' | 'fixed';

export type EdgeInsets = { left?: number; top?: number; right?: number; bottom?: number };

export type SnackBarSpec<C = unknown> = {
  /** What the bar shows; the host renders it as given. */
  content: C;
  backgroundColor: string;
  behavior: SnackBarBehavior;
  margin?: EdgeInsets | null;
  durationMs: number;
  /**
   * The screen the bar belongs to: it goes when another screen is shown. Left out, the screen shown
   * when it was asked for; null, a bar that outlives its screen (a message about where the user lands).
   */
  screen?: string | null;
};

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove';

export type ActiveSnackBar<C = unknown> = {
  readonly id: number;
  readonly spec: SnackBarSpec<C>;
  /** "hiding" while the bar animates out; the next one shows after that. */
  readonly phase: 'showing' | 'hiding';
};

export type SnackBarController = { readonly id: number; readonly closed: Promise<SnackBarClosedReason> };

type Entry = { id: number; spec: SnackBarSpec; resolve(reason: SnackBarClosedReason): void };

export const SNACKBAR_EXIT_MS = 250;
export const SNACKBAR_DEFAULT_DURATION_MS = 4000;

/** Shows snack bars one after another: each waits until the one before it has gone. Its state is the bar on screen. */
export class SnackbarMessenger extends Cubit<ActiveSnackBar | null> {
  private queue: Entry[] = [];
  private active: { entry: Entry; bar: ActiveSnackBar } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private screen: string | null = null;

  constructor() {
    super(null);
  }

  get current(): ActiveSnackBar | null {
    return this.active?.bar ?? null;
  }

  /** Bars waiting behind the current one. */
  get pending(): number {
    return this.queue.length;
  }

  subscribe = (listener: () => void): (() => void) => this.listen(() => listener());

  getSnapshot = (): ActiveSnackBar | null => this.current;

  showSnackBar(spec: SnackBarSpec): SnackBarController {
    const id = this.nextId++;
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    this.queue.push({ id, spec: spec.screen === undefined ? { ...spec, screen: this.screen } : spec, resolve });
    if (!this.active) this.showNext();
    return { id, closed };
  }

  /** Another screen is shown: the bars of the others go at once, shown or waiting. */
  setScreen(screen: string): void {
    if (screen === this.screen) return;
    this.screen = screen;
    const foreign = (entry: Entry) => entry.spec.screen != null && entry.spec.screen !== screen;
    for (const entry of this.queue.filter(foreign)) entry.resolve('remove');
    this.queue = this.queue.filter((entry) => !foreign(entry));
    if (this.active && foreign(this.active.entry)) this.finish('remove');
  }

  /** Animates the current bar out; the next one follows. */
  hideCurrentSnackBar(): void {
    this.startHiding('hide');
  }

  /** Takes the current bar away at once, without its exit animation. */
  removeCurrentSnackBar(): void {
    if (!this.active) return;
    this.finish('remove');
  }

  /** Drops every waiting bar and hides the current one. */
  clearSnackBars(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const entry of dropped) entry.resolve('remove');
    this.startHiding('hide');
  }

  private startHiding(reason: SnackBarClosedReason): void {
    const active = this.active;
    if (!active || active.bar.phase === 'hiding') return;
    this.clearTimer();
    active.bar = { ...active.bar, phase: 'hiding' };
    this.notify();
    this.timer = setTimeout(() => this.finish(reason), SNACKBAR_EXIT_MS);
  }

  private finish(reason: SnackBarClosedReason): void {
    const active = this.active;
    if (!active) return;
    this.clearTimer();
    this.active = null;
    active.entry.resolve(reason);
    this.showNext();
  }

  private showNext(): void {
    const entry = this.queue.shift();
    if (!entry) {
      this.notify();
      return;
    }
    this.active = { entry, bar: { id: entry.id, spec: entry.spec, phase: 'showing' } };
    this.timer = setTimeout(() => this.startHiding('timeout'), entry.spec.durationMs);
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    this.emit(this.current);
  }
}
