/*
 * Stores pieces in the browser's origin private file system as `downloads/<folder>/<name>`.
 * Handles are looked up afresh on each call, from root to folder to file, and a missing step gives
 * null, which the readers turn into null, 0 or an empty list. `writeTemp` is what creates folders;
 * `commit` then renames the `.part` file to its final name. `localAddress` and `readLocalAddress`
 * are inverses, sharing one prefix and one name rule.
 */
import { StorageFullError, type DownloadFiles } from '@/platform/download_files/types';

// The service worker (public/offline_worker.js) reads the same folder and answers the same addresses.
const ROOT = 'downloads';
const ADDRESS_PREFIX = '/offline/';
const TEMP_SUFFIX = '.part';
// The service downloads make every name; anything else is refused before it reaches a handle.
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

/**
 * Adds the `move` that `commit` relies on; casting to this type checks nothing at run time.
 */
type MovableFile = FileSystemFileHandle & { move(name: string): Promise<void> };
type Directory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

/**
 * The pattern allows 1 to 128 characters and no leading dot; the second test refuses inner double
 * dots, so `a.b` passes and `a..b` throws.
 */
function checked(name: string): string {
  if (!SAFE_NAME.test(name) || name.includes('..')) throw new Error(`Refused download file name "${name}"`);
  return name;
}

function isQuotaError(error: unknown): boolean {
  // 22 is the legacy numeric code of the same quota error.
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

function isMissing(error: unknown): boolean {
  // A type mismatch means the name exists as the other kind, such as a file where a folder was
  // asked for; it counts as missing.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function rootDir(create: boolean): Promise<Directory | null> {
  const top = await navigator.storage.getDirectory();
  try {
    return (await top.getDirectoryHandle(ROOT, { create })) as Directory;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * `create` applies to both levels, so a first write makes the root and the folder, while a lookup
 * makes neither. A refused name is not a `DOMException`, so it is rethrown rather than read as
 * missing.
 */
async function folderDir(name: string, create: boolean): Promise<Directory | null> {
  const root = await rootDir(create);
  if (!root) return null;
  try {
    return (await root.getDirectoryHandle(checked(name), { create })) as Directory;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function fileHandle(folder: string, name: string): Promise<MovableFile | null> {
  const dir = await folderDir(folder, false);
  if (!dir) return null;
  try {
    return (await dir.getFileHandle(checked(name))) as MovableFile;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Downloads in the origin private file system: one folder per download under "downloads". */
export class OpfsDownloadFiles implements DownloadFiles {
  private persistAsked = false;

  /** Asked once, with the first piece: the browser may otherwise clear downloads when space runs low. */
  private askPersistence(): void {
    if (this.persistAsked) return;
    // Set before the request starts, so later writes on this instance never ask again. The request
    // is not awaited: the write goes ahead whatever the browser answers.
    this.persistAsked = true;
    void navigator.storage
      .persisted?.()
      .then((already) => (already ? true : navigator.storage.persist?.()))
      .catch(() => undefined);
  }

  async writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    this.askPersistence();
    const dir = await folderDir(folder, true);
    if (!dir) throw new Error(`No folder for download ${folder}`);
    // The suffix is added after the check, so the 128-character limit applies to the bare name.
    const handle = (await dir.getFileHandle(`${checked(name)}${TEMP_SUFFIX}`, { create: true })) as MovableFile;
    let writable: FileSystemWritableFileStream | null = null;
    try {
      writable = await handle.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Drops the unfinished stream. A failure of the abort itself is swallowed so that the first
      // error is the one reported; `writable` is still null when opening it failed.
      await writable?.abort().catch(() => undefined);
      if (isQuotaError(error)) throw new StorageFullError('the browser refused more space');
      throw error;
    }
  }

  async commit(folder: string, name: string): Promise<void> {
    const dir = await folderDir(folder, false);
    if (!dir) throw new Error(`No folder for download ${folder}`);
    // Looked up before the old piece is removed: with no temporary file this throws and the
    // committed piece stays.
    const temp = (await dir.getFileHandle(`${checked(name)}${TEMP_SUFFIX}`)) as MovableFile;
    // A move onto an existing name is refused by some builds: the old piece goes first.
    await dir.removeEntry(name).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
    try {
      await temp.move(name);
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError('the browser refused more space');
      throw error;
    }
  }

  async size(folder: string, name: string): Promise<number | null> {
    const handle = await fileHandle(folder, name);
    return handle ? (await handle.getFile()).size : null;
  }

  async read(folder: string, name: string): Promise<Uint8Array | null> {
    const handle = await fileHandle(folder, name);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null;
  }

  async remove(folder: string, name: string): Promise<void> {
    const dir = await folderDir(folder, false);
    if (!dir) return;
    // Each entry is removed on its own, so a missing committed file doesn't stop its `.part` from
    // going.
    for (const entry of [checked(name), `${name}${TEMP_SUFFIX}`]) {
      await dir.removeEntry(entry).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    }
  }

  async deleteFolder(folder: string): Promise<void> {
    const root = await rootDir(false);
    if (!root) return;
    // `recursive` is needed because a folder that still holds files can't be removed otherwise.
    await root.removeEntry(checked(folder), { recursive: true }).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }

  async folders(): Promise<string[]> {
    const root = await rootDir(false);
    if (!root) return [];
    const names: string[] = [];
    // Names outside the rule are left out, since passing one back to `deleteFolder` would throw.
    for await (const entry of root.values()) if (entry.kind === 'directory' && SAFE_NAME.test(entry.name)) names.push(entry.name);
    return names;
  }

  async bytesUsed(): Promise<number> {
    const root = await rootDir(false);
    if (!root) return 0;
    let total = 0;
    for await (const entry of root.values()) {
      if (entry.kind !== 'directory') continue;
      // Counts files directly inside each download folder, `.part` files included; loose files in
      // the root and deeper folders are not counted.
      for await (const file of (entry as Directory).values()) {
        if (file.kind === 'file') total += (await (file as FileSystemFileHandle).getFile()).size;
      }
    }
    return total;
  }

  async freeSpace(): Promise<number> {
    const { quota, usage } = await navigator.storage.estimate();
    // Without a reported quota, space is taken as unlimited, so a comparison with a needed size
    // passes.
    if (quota === undefined) return Number.POSITIVE_INFINITY;
    // Usage covers the whole origin, not just downloads. A quota of 100 with 120 used gives 0, not
    // -20.
    return Math.max(0, quota - (usage ?? 0));
  }

  localAddress(folder: string, name: string): string {
    return `${ADDRESS_PREFIX}${checked(folder)}/${checked(name)}`;
  }
}

/** Reads a file of a download by the address `localAddress` gave, or null when it is not one. */
export async function readLocalAddress(address: string): Promise<File | null> {
  // Accepts both the full address and the bare path by cutting off this page's origin.
  const path = address.startsWith(location.origin) ? address.slice(location.origin.length) : address;
  if (!path.startsWith(ADDRESS_PREFIX)) return null;
  const parts = path.slice(ADDRESS_PREFIX.length).split('/');
  // `/offline/abc/3` gives `abc` and `3`; `/offline/abc`, a third segment or a query string gives
  // null.
  if (parts.length !== 2 || !parts.every((p) => SAFE_NAME.test(p) && !p.includes('..'))) return null;
  // A failed lookup also counts as no file, but an error from `getFile` below still reaches the
  // caller.
  const handle = await fileHandle(parts[0], parts[1]).catch(() => null);
  return handle ? handle.getFile() : null;
}
