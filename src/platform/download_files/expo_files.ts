/*
 * Keeps each piece as a real file at `downloads/<folder>/<name>` in the app's documents directory.
 * A piece arrives through `writeTemp`, which fills `<name>.part`, and then `commit`, which moves
 * it onto its final name; `size` and `read` look only at that final name. Disk-full failures
 * become `StorageFullError`, while other errors pass through unchanged. Nothing is cached, so each
 * answer comes from the disk as it is at that moment.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { StorageFullError, type DownloadFiles } from '@/platform/download_files/types';

const TEMP = '.part';

/**
 * Disk-full is recognised by message text, in any letter case: "ENOSPC: no space left on device"
 * matches, "permission denied" does not.
 */
function full(error: unknown): boolean {
  return /ENOSPC|No space|not enough space|disk full|NSFileWriteOutOfSpace/i.test(error instanceof Error ? error.message : String(error));
}

function folderSize(dir: Directory): number {
  let total = 0;
  // Subfolders are added recursively, `.part` files count too, and an entry without a size adds 0.
  for (const entry of dir.list()) total += entry instanceof Directory ? folderSize(entry) : (entry.size ?? 0);
  return total;
}

/** Download folders under the app's documents folder (`downloads/`), which backups and cache clean-ups leave alone. */
export class ExpoDownloadFiles implements DownloadFiles {
  readonly root = new Directory(Paths.document, 'downloads');

  private dir(folder: string): Directory {
    return new Directory(this.root, folder);
  }

  private file(folder: string, name: string): File {
    return new File(this.root, folder, name);
  }

  /** A plain path, for libraries that take one instead of an address. */
  path(folder: string, name: string): string {
    return decodeURI(this.file(folder, name).uri.replace(/^file:\/\//, ''));
  }

  ensureFolder(folder: string): void {
    const dir = this.dir(folder);
    // `intermediates` also makes the `downloads` root when the first piece arrives.
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  }

  async writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    try {
      this.ensureFolder(folder);
      const temp = this.file(folder, name + TEMP);
      // Overwriting lets a retry replace a `.part` left by an interrupted write.
      temp.create({ overwrite: true });
      temp.write(bytes);
    } catch (error) {
      if (full(error)) {
        const temp = this.file(folder, name + TEMP);
        // The partial file is deleted before reporting, which gives its space back.
        if (temp.exists) temp.delete();
        throw new StorageFullError(`${bytes.length} bytes for ${name}`);
      }
      throw error;
    }
  }

  async commit(folder: string, name: string): Promise<void> {
    try {
      await this.file(folder, name + TEMP).move(this.file(folder, name), { overwrite: true });
    } catch (error) {
      if (full(error)) throw new StorageFullError(`no room to keep ${name}`);
      throw error;
    }
  }

  async size(folder: string, name: string): Promise<number | null> {
    const file = this.file(folder, name);
    return file.exists ? file.size : null;
  }

  async read(folder: string, name: string): Promise<Uint8Array | null> {
    const file = this.file(folder, name);
    return file.exists ? await file.bytes() : null;
  }

  async remove(folder: string, name: string): Promise<void> {
    for (const file of [this.file(folder, name), this.file(folder, name + TEMP)]) if (file.exists) file.delete();
  }

  async deleteFolder(folder: string): Promise<void> {
    const dir = this.dir(folder);
    if (dir.exists) dir.delete();
  }

  async folders(): Promise<string[]> {
    if (!this.root.exists) return [];
    return this.root.list().filter((entry) => entry instanceof Directory).map((entry) => entry.name);
  }

  async bytesUsed(): Promise<number> {
    return this.root.exists ? folderSize(this.root) : 0;
  }

  async freeSpace(): Promise<number> {
    return Paths.availableDiskSpace;
  }

  localAddress(folder: string, name: string): string {
    return this.file(folder, name).uri;
  }
}
