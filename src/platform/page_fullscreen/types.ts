/** The browser's own full screen for the whole page; phones turn the screen and use the app's layout. */
export interface PageFullscreen {
  /** False when there is none or it was refused: the app's full-screen layout then stands alone. */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
  /** Hears the page leave (or enter) full screen by other means, such as the Escape key. */
  listen(onChange: (inFullscreen: boolean) => void): () => void;
}
