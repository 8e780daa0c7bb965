/** What a receiver is given; it gets the address only, not the request headers. */
export type CastMedia = {
  url: string;
  title: string;
  description: string;
  imageUrl: string;
  /** Milliseconds. */
  startPosition: number;
  episode: number;
};

export type CastSessionListener = {
  onSessionStarted(): void;
  /** The receiver's position in milliseconds, when it told one. */
  onSessionEnding(position: number | null): void;
  onSessionEnded(): void;
  onRequestCompleted(): void;
  onRequestFailed(error: string | null): void;
};

/** The controller a cast button hands over once it exists. */
export interface CastController {
  addSessionListener(listener: CastSessionListener): () => void;
  /** Loads the media on the current session's receiver; the outcome goes to the listeners. */
  loadMedia(media: CastMedia): Promise<void>;
}

export interface CastService {
  /** False where no cast framework exists: no button is drawn. */
  readonly available: boolean;
  controller(): CastController;
}
