/*
 * Stores downloads as plain files, one folder per download under a common root. A file is first
 * written under a temporary name and gets its final one only through `commit`, so `size` and
 * `read` of the final name don't see a half-written file. Lookups answer null or an empty list on
 * failure, while a failed write or commit throws.
 */
import { mkdir, readFile, readdir, rename, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { StorageFullError, type DownloadFiles } from '@/platform/download_files/types';

const TEMP = '.part';

function full(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/**
 * Temporary files count too. A folder or file that can't be read, perhaps deleted during the walk,
 * adds 0 instead of failing the sum.
 */
async function folderBytes(path: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(path, { withFileTypes: true }).catch(() => [])) {
    const inner = join(path, entry.name);
    total += entry.isDirectory() ? await folderBytes(inner) : (await stat(inner).catch(() => ({ size: 0 }))).size;
  }
  return total;
}

/** Download folders under `root` (the data folder's `downloads/`). */
export class NodeDownloadFiles implements DownloadFiles {
  constructor(private readonly root: string) {}

  private path(folder: string, name?: string): string {
    return name == null ? join(this.root, folder) : join(this.root, folder, name);
  }

  async writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    try {
      await mkdir(this.path(folder), { recursive: true });
      await writeFile(this.path(folder, name + TEMP), bytes);
    } catch (error) {
      if (full(error)) {
        // Gives back the space of the partial file; a failure here is swallowed so that the caller
        // still gets the StorageFullError.
        await rm(this.path(folder, name + TEMP), { force: true }).catch(() => undefined);
        throw new StorageFullError(`${bytes.length} bytes for ${name}`);
      }
      throw error;
    }
  }

  async commit(folder: string, name: string): Promise<void> {
    // Both names are in the same folder, so this is a rename without copying; it rejects when no
    // temporary file was written.
    await rename(this.path(folder, name + TEMP), this.path(folder, name));
  }

  async size(folder: string, name: string): Promise<number | null> {
    try {
      return (await stat(this.path(folder, name))).size;
    } catch {
      return null;
    }
  }

  async read(folder: string, name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.path(folder, name)));
    } catch {
      return null;
    }
  }

  async remove(folder: string, name: string): Promise<void> {
    await rm(this.path(folder, name), { force: true });
    await rm(this.path(folder, name + TEMP), { force: true });
  }

  async deleteFolder(folder: string): Promise<void> {
    await rm(this.path(folder), { recursive: true, force: true });
  }

  async folders(): Promise<string[]> {
    const entries = await readdir(this.root, { withFileTypes: true }).catch(() => []);
    return entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  }

  async bytesUsed(): Promise<number> {
    return folderBytes(this.root);
  }

  async freeSpace(): Promise<number> {
    // `statfs` fails on a missing path, as before the first download.
    await mkdir(this.root, { recursive: true });
    const fs = await statfs(this.root);
    // Blocks open to ordinary users times block size: 1000 blocks of 4096 bytes give 4,096,000.
    return fs.bavail * fs.bsize;
  }

  localAddress(folder: string, name: string): string {
    return pathToFileURL(this.path(folder, name)).href;
  }
}
