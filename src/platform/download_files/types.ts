/**
 * Where downloaded pieces live. Every name handed to this port is one the downloads service made
 * (a hash of the download for the folder, an index for each piece); none comes from site text.
 * A piece is written under its temporary name first and becomes visible only by `commit`, so a
 * process killed mid-write leaves a stray temporary file, never a short piece under its real name.
 */
export interface DownloadFiles {
  /** Writes (replacing) the temporary file of `name` in `folder`, creating the folder when missing. */
  writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  /** Renames the temporary file of `name` to `name`, replacing an older one. */
  commit(folder: string, name: string): Promise<void>;
  /** Bytes of the committed file, or null when it is not there. */
  size(folder: string, name: string): Promise<number | null>;
  /** The bytes of a committed file, or null when it is not there (a key piece, read back on resume). */
  read(folder: string, name: string): Promise<Uint8Array | null>;
  /** Removes one committed file (and its temporary file); nothing happens when it is missing. */
  remove(folder: string, name: string): Promise<void>;
  /** Removes the folder of one download with everything in it. */
  deleteFolder(folder: string): Promise<void>;
  /** The download folders that exist, for re-counting and for removing ones no row knows. */
  folders(): Promise<string[]>;
  /** Bytes on disk of every download folder (temporary files included). */
  bytesUsed(): Promise<number>;
  /** Bytes still free on the volume the downloads live on. */
  freeSpace(): Promise<number>;
  /** The address a player opens for `name` in `folder` (a file address, or one the service worker answers). */
  localAddress(folder: string, name: string): string;
  /**
   * What the player is handed for a local playlist, where that is not its local address (the
   * browser's player needs blob: addresses it makes from the files); absent: the local address.
   */
  playable?(folder: string, name: string): Promise<string>;
}

/** Thrown by `writeTemp`/`commit` (or a transfer) when the volume is full. */
export class StorageFullError extends Error {
  constructor(detail: string) {
    super(`Not enough storage (${detail})`);
    this.name = 'StorageFullError';
  }
}

export type PieceTransferRequest = {
  url: string;
  headers: Record<string, string>;
  folder: string;
  /** The piece lands under this name's temporary file; the caller commits it after its checks. */
  name: string;
  /** An answer longer than this is cut off and reported as too large. */
  maxBytes: number;
  timeoutMs: number;
  signal: AbortSignal;
  /** Applied to the whole body before it is written (AES-128 decryption); sizes are of the body as received. */
  transform?: (received: Uint8Array) => Uint8Array;
  /** Bytes received so far, for progress. */
  onProgress?: (received: number) => void;
};

export type PieceTransferResult = {
  status: number;
  /** The answer's Content-Length, or null when it sent none. */
  contentLength: number | null;
  /** Bytes of the body actually received (before any transform). */
  received: number;
  /** Whether the temporary file now holds the whole body (transformed): false on a non-2xx status or a short body. */
  written: boolean;
};

/** Fetches one piece into its temporary file: plain fetch in Node and the browser, a background transfer on a phone. */
export interface PieceTransfer {
  fetch(request: PieceTransferRequest): Promise<PieceTransferResult>;
}

export class PieceTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`A piece of this download is larger than ${Math.round(maxBytes / 1024 / 1024)} MB (${url})`);
    this.name = 'PieceTooLargeError';
  }
}
