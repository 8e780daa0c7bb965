import { log } from '@/util/log';
import type { CastController, CastMedia, CastService, CastSessionListener } from '@/platform/cast/types';

/** A controller with no receiver; tests and the browser build drive its sessions by hand. */
export class StandInCastController implements CastController {
  private readonly listeners = new Set<CastSessionListener>();
  readonly loaded: CastMedia[] = [];
  /** Set to make the receiver refuse the next loads, with this error text (null: none given). */
  refusal: { error: string | null } | null = null;

  addSessionListener(listener: CastSessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadMedia(media: CastMedia): Promise<void> {
    log.debug(`Cast stand-in would load ${media.url}`);
    const refusal = this.refusal;
    if (refusal) return this.each((l) => l.onRequestFailed(refusal.error));
    this.loaded.push(media);
    this.each((l) => l.onRequestCompleted());
  }

  startSession(): void {
    this.each((l) => l.onSessionStarted());
  }

  endSession(position: number | null): void {
    this.each((l) => l.onSessionEnding(position));
    this.each((l) => l.onSessionEnded());
  }

  private each(run: (listener: CastSessionListener) => void): void {
    for (const listener of [...this.listeners]) run(listener);
  }
}

export function createDefaultCast(): CastService {
  const controller = new StandInCastController();
  return { available: false, controller: () => controller };
}
