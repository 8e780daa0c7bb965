import { createDefaultUrlOpener } from '@/platform/url_opener';

export interface UrlOpener {
  /** Opens the address in another application (browser, store); throws when that fails. */
  openExternal(url: string): Promise<void>;
}

let current: UrlOpener | null = null;

export function getUrlOpener(): UrlOpener {
  if (!current) current = createDefaultUrlOpener();
  return current;
}

export function setUrlOpener(next: UrlOpener): void {
  current = next;
}
