/**
 * One answer asked for ahead of the reader that will want it (at launch, at a tap), by key. The
 * reader takes it instead of asking again when it is for the same key, has not failed and is no
 * older than `maxAgeMs`; one still on its way counts, so the reader awaits the request it would
 * have made, started earlier.
 */
export class EarlyAnswer<T> {
  private held: { key: string; at: number; answer: Promise<T>; failed: boolean } | null = null;

  constructor(private readonly maxAgeMs: number) {}

  hold(key: string, answer: Promise<T>): void {
    const held = { key, at: Date.now(), answer, failed: false };
    answer.catch(() => (held.failed = true));
    this.held = held;
  }

  /** The held answer for `key` when it may still be used; it stays held. */
  usable(key: string): Promise<T> | null {
    const held = this.held;
    return held !== null && held.key === key && !held.failed && Date.now() - held.at <= this.maxAgeMs ? held.answer : null;
  }

  /** As `usable`, and an answer held for `key` is let go, used or not. */
  take(key: string): Promise<T> | null {
    const answer = this.usable(key);
    if (this.held?.key === key) this.held = null;
    return answer;
  }

  clear(): void {
    this.held = null;
  }
}
