/*
 * Connects Google Cast sessions to the app's cast listeners. The first `addSessionListener`
 * subscribes to the SDK's session events, which keep `session` current and are passed on to the
 * listeners; `loadMedia` uses that session and reports its outcome the same way.
 */
import GoogleCast, { type CastSession } from 'react-native-google-cast';

import type { CastController, CastMedia, CastService, CastSessionListener } from '@/platform/cast/types';

class GoogleCastController implements CastController {
  private readonly listeners = new Set<CastSessionListener>();
  /**
   * The SDK subscriptions outlive the listeners, and this flag keeps them single; a second set
   * would deliver each event twice.
   */
  private subscribed = false;
  private session: CastSession | null = null;

  addSessionListener(listener: CastSessionListener): () => void {
    this.listeners.add(listener);
    this.subscribe();
    return () => this.listeners.delete(listener);
  }

  async loadMedia(media: CastMedia): Promise<void> {
    try {
      // The field is still null if the session began before anyone subscribed, so the SDK is asked
      // as well.
      const session = this.session ?? (await GoogleCast.getSessionManager().getCurrentCastSession());
      if (!session) throw new Error('No cast session');
      // The SDK counts in seconds: a `startPosition` of 90500 becomes 90.5.
      await session.client.loadMedia({
        autoplay: true,
        startTime: media.startPosition / 1000,
        mediaInfo: {
          contentUrl: media.url,
          metadata: {
            type: 'movie',
            title: media.title,
            subtitle: media.description,
            images: media.imageUrl ? [{ url: media.imageUrl }] : [],
          },
          customData: { episode: media.episode },
        },
      });
      this.each((l) => l.onRequestCompleted());
    } catch (error) {
      // The promise resolves on failure too, so callers learn of it only through the listeners.
      this.each((l) => l.onRequestFailed(error instanceof Error ? error.message : error == null ? null : String(error)));
    }
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const sessions = GoogleCast.getSessionManager();
    sessions.onSessionStarted((session) => {
      this.session = session;
      this.each((l) => l.onSessionStarted());
    });
    // The position comes back in seconds, so 12.5 is reported as 12500; a missing or failed answer
    // becomes null.
    sessions.onSessionEnding((session) => {
      void session.client.getStreamPosition().then(
        (seconds) => this.each((l) => l.onSessionEnding(seconds == null ? null : Math.round(seconds * 1000))),
        () => this.each((l) => l.onSessionEnding(null)),
      );
    });
    sessions.onSessionEnded(() => {
      this.session = null;
      this.each((l) => l.onSessionEnded());
    });
  }

  private each(run: (listener: CastSessionListener) => void): void {
    // Iterating over a copy means a listener added during a round first hears the next event.
    for (const listener of [...this.listeners]) run(listener);
  }
}

export function createDefaultCast(): CastService {
  // Created once outside the closure, so all callers share one session and listener set.
  const controller = new GoogleCastController();
  return { available: true, controller: () => controller };
}
