/*
 * Imitates a download volume with one map from `folder/name` to bytes. `writeTemp` checks the
 * capacity and stores under the `.part` key, and `commit` moves that entry to the final key.
 * Folders exist only as key prefixes, so one appears with its first file and vanishes with its
 * last.
 */
import { StorageFullError, type DownloadFiles } from '@/platform/download_files/types';

const TEMP = '.part';

/** Files kept in memory, on a volume of `capacity` bytes: lets a test fill the disk. */
export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  capacity: number;

  constructor(options: { capacity?: number } = {}) {
    // The default is 64 GiB.
    this.capacity = options.capacity ?? 64 * 1024 * 1024 * 1024;
  }

  private key(folder: string, name: string): string {
    return `${folder}/${name}`;
  }

  private used(): number {
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.length;
    return total;
  }

  async writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    const key = this.key(folder, name + TEMP);
    const previous = this.files.get(key)?.length ?? 0;
    // The old temporary file is subtracted because it is replaced: with capacity 100, 90 used and
    // 30 of that being the old one, 40 new bytes fit exactly and 41 throw.
    if (this.used() - previous + bytes.length > this.capacity) throw new StorageFullError(`${bytes.length} bytes for ${name}`);
    // Stores a copy, so a caller reusing its buffer can't change the file.
    this.files.set(key, bytes.slice());
  }

  async commit(folder: string, name: string): Promise<void> {
    const temp = this.files.get(this.key(folder, name + TEMP));
    if (!temp) throw new Error(`No temporary file for ${folder}/${name}`);
    this.files.delete(this.key(folder, name + TEMP));
    // No capacity check is needed: the bytes are already counted and only change key.
    this.files.set(this.key(folder, name), temp);
  }

  async size(folder: string, name: string): Promise<number | null> {
    return this.files.get(this.key(folder, name))?.length ?? null;
  }

  async read(folder: string, name: string): Promise<Uint8Array | null> {
    return this.files.get(this.key(folder, name)) ?? null;
  }

  async remove(folder: string, name: string): Promise<void> {
    this.files.delete(this.key(folder, name));
    this.files.delete(this.key(folder, name + TEMP));
  }

  async deleteFolder(folder: string): Promise<void> {
    // The slash keeps folder `a` from matching `ab/0`.
    for (const key of [...this.files.keys()]) if (key.startsWith(`${folder}/`)) this.files.delete(key);
  }

  async folders(): Promise<string[]> {
    return [...new Set([...this.files.keys()].map((key) => key.slice(0, key.indexOf('/'))))];
  }

  async bytesUsed(): Promise<number> {
    return this.used();
  }

  async freeSpace(): Promise<number> {
    // `capacity` can be lowered below what is stored; the result then stays at 0.
    return Math.max(0, this.capacity - this.used());
  }

  localAddress(folder: string, name: string): string {
    return `memory://downloads/${folder}/${name}`;
  }
}
