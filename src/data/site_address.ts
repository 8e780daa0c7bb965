import type { Preferences } from '@/platform/preferences/types';
import { SiteError } from '@/data/scraper/site_error';

const key = 'base_url';

// Scheme, host, optional port and path only: every request appends a path to this text, so a
// query, a fragment, credentials or a backslash would end up in the middle of each address.
const siteAddressShape = /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:\/[a-z0-9\-._~%!$&'()*+,;=:@/]*)?$/i;

/** An absolute http(s) site address: javascript:, file:, intent:, //host, user:pw@, ?query, #fragment are refused. */
export function isWebAddress(text: string): boolean {
  if (!siteAddressShape.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && (url.port === '' || Number(url.port) > 0);
  } catch {
    return false;
  }
}

/**
 * The site's address, kept in the "base_url" preference. The configuration writes it; every site
 * request reads it afresh. Content may load only once `write` has completed: the configuration
 * holder publishes its loaded state after that, never before.
 */
export class SiteAddress {
  constructor(private readonly preferences: () => Promise<Preferences>) {}

  async write(address: string): Promise<void> {
    if (!isWebAddress(address)) throw new TypeError(`"base_url" is not an http(s) address: ${JSON.stringify(address)}`);
    await (await this.preferences()).setString(key, address);
  }

  /** The stored address; throws while no configuration has been applied. */
  async read(): Promise<string> {
    const address = await this.peek();
    if (address === null) {
      throw new SiteError('The site address is not known yet: the configuration has not been loaded ("base_url" is missing).');
    }
    return address;
  }

  /** The stored address, or null while no configuration has been applied. */
  async peek(): Promise<string | null> {
    return (await (await this.preferences()).getString(key)) || null;
  }
}
