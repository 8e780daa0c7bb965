/*
 * Stores string items in one JSON file. The constructor reads the file once, later reads come from
 * memory, and each change rewrites the whole file synchronously.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { KeyValueBackend } from '@/platform/preferences/typed_preferences';

/** Preferences of a Node run: one JSON object in a file, rewritten atomically on each change. */
export class JsonFileBackend implements KeyValueBackend {
  private items: Record<string, string>;

  constructor(private readonly file: string) {
    mkdirSync(dirname(file), { recursive: true });
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      // typeof null is 'object', hence the extra truthiness test. A missing or unparsable file
      // also starts empty.
      this.items = parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      this.items = {};
    }
  }

  private flush(): void {
    // Written beside the target and then renamed, so an interrupted write leaves the old file
    // whole.
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.items));
    renameSync(tmp, this.file);
  }

  async getItem(key: string): Promise<string | null> {
    // Keeps inherited names such as toString from reading as stored items.
    return Object.prototype.hasOwnProperty.call(this.items, key) ? this.items[key] : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items[key] = value;
    this.flush();
  }
  async removeItem(key: string): Promise<void> {
    delete this.items[key];
    this.flush();
  }
}
