/**
 * Typed preferences over a plain string store. Setters encode the value as JSON and hand it to the
 * backend; getters decode it and return it only if its type matches, otherwise null. The string
 * "3" is stored with its quotes and the number 3 without, so getInt finds only the latter.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raw text storage under the typed store: AsyncStorage on phone and web, a JSON file in Node. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Values are stored as JSON so that a number never reads back as a boolean and vice versa.
export class TypedPreferences implements Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private async read(key: string): Promise<unknown> {
    const raw = await this.backend.getItem(key);
    // An absent key ends here, before JSON.parse; the loose comparison covers undefined too.
    if (raw == null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      // Text that is not valid JSON reads as absent instead of failing the caller.
      return null;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.backend.setItem(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    // A stored 1.5 is a number but not an integer, so it gives null.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  setInt(key: string, value: number): Promise<void> {
    // Rejects 1.5, NaN and Infinity before anything is written; JSON would turn the last two into
    // null.
    if (!Number.isInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    return this.write(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  remove(key: string): Promise<void> {
    return this.backend.removeItem(key);
  }
}

export class MemoryBackend implements KeyValueBackend {
  /**
   * Lives only as long as this object.
   */
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}
