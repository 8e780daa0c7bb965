import type { Detail } from '@/model/detail';

/** One read of a drama page: the record, and whether it was a good page (not an error page). */
export type DramaPageAnswer = { detail: Detail; ok: boolean };

export type DramaPageSource = {
  /** The address `fetchDetailAnswer` would read for `path`, without reading it. */
  dramaPageAddress(path: string): Promise<string>;
  fetchDetailAnswer(path: string): Promise<DramaPageAnswer>;
};

export type DramaPagesOptions = {
  /** Pages kept; the least recently read goes first. */
  capacity?: number;
  /** Younger than this, a kept page is served without asking the site again. */
  freshMs?: number;
  now?: () => number;
};

type Entry = { detail: Detail; at: number };

export const DRAMA_PAGES_CAPACITY = 24;
export const DRAMA_PAGES_FRESH_MS = 60_000;

/**
 * The drama pages read in this session, by address, so the episode screen reuses the page the
 * drama screen just loaded. A kept page is served at once; one older than `freshMs` is read again
 * in the background for the next reader. Only good pages are kept, and a failed read leaves the
 * kept one in place.
 */
export class DramaPages {
  private readonly entries = new Map<string, Entry>();
  private readonly reading = new Map<string, Promise<Detail>>();
  private readonly capacity: number;
  private readonly freshMs: number;
  private readonly now: () => number;

  constructor(
    private readonly source: DramaPageSource,
    options: DramaPagesOptions = {},
  ) {
    this.capacity = Math.max(1, options.capacity ?? DRAMA_PAGES_CAPACITY);
    this.freshMs = options.freshMs ?? DRAMA_PAGES_FRESH_MS;
    this.now = options.now ?? Date.now;
  }

  /**
   * The kept page when there is one (refreshed behind it when old), else the site's. `onFresher`
   * hears the good page that refresh brings, when there is one.
   */
  async read(path: string, onFresher?: (detail: Detail) => void): Promise<Detail> {
    const address = await this.source.dramaPageAddress(path);
    const kept = this.entries.get(address);
    if (kept) {
      this.touch(address, kept);
      if (this.now() - kept.at >= this.freshMs) {
        this.fetch(path, address)
          .then((detail) => {
            if (this.entries.get(address)?.detail === detail) onFresher?.(detail);
          })
          .catch(() => undefined);
      }
      return kept.detail;
    }
    return this.fetch(path, address);
  }

  /** Always asks the site (a screen opened or pulled to refresh); keeps what a good page gives. */
  async reload(path: string): Promise<Detail> {
    return this.fetch(path, await this.source.dramaPageAddress(path));
  }

  /** Pages kept, for tests and diagnostics. */
  get size(): number {
    return this.entries.size;
  }

  private fetch(path: string, address: string): Promise<Detail> {
    // One request per address at a time: a second reader waits for the one already on its way.
    const pending = this.reading.get(address);
    if (pending) return pending;
    const read = this.source
      .fetchDetailAnswer(path)
      .then((answer) => {
        if (answer.ok) this.touch(address, { detail: answer.detail, at: this.now() });
        return answer.detail;
      })
      .finally(() => this.reading.delete(address));
    this.reading.set(address, read);
    return read;
  }

  private touch(address: string, entry: Entry): void {
    this.entries.delete(address);
    this.entries.set(address, entry);
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
  }
}
