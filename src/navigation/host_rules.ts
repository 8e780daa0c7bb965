/** An absolute address as far as the host rules need it. */
export type ParsedAddress = {
  /** Lower case, without the colon. */
  scheme: string;
  /** "name" or "name:port" in lower case, default port dropped; "" when the scheme has no host. */
  host: string;
};

// Parsers drop leading spaces and controls and every tab or line break before reading a scheme.
const IGNORED = /[\t\n\r]/g;
const LEADING = /^[\u0000-\u0020]+/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// No user part, no backslash, no space: only a plain host name, IPv4 or [IPv6], and a port.
const WEB_AUTHORITY = /^\/\/((?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?)|(?:\[[0-9A-Fa-f:.]+\]))(?::(\d{1,5}))?(?=[/?#]|$)/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The text read as an absolute address, or null when it is a path (no scheme). The platforms'
 * own URL classes differ (the phone's accepts anything), so the rules parse for themselves.
 */
export function absoluteUrl(text: string): ParsedAddress | null {
  const cleaned = text.replace(IGNORED, '').replace(LEADING, '');
  const scheme = SCHEME.exec(cleaned);
  if (!scheme) return null;
  const name = scheme[1].toLowerCase();
  let host = '';
  if (name === 'http' || name === 'https') {
    const rest = cleaned.slice(scheme[0].length);
    const authority = WEB_AUTHORITY.exec(rest);
    if (authority && !/[\s\\\u0000-\u001f]/.test(rest)) {
      const port = authority[2]?.replace(/^0+(?=\d)/, '');
      host = authority[1].toLowerCase().replace(/\.$/, '') + (port && port !== DEFAULT_PORT[name] ? `:${port}` : '');
    }
  }
  return { scheme: name, host };
}

const isWeb = (url: ParsedAddress) => (url.scheme === 'http' || url.scheme === 'https') && url.host !== '';

/**
 * A site path (always joined after the site's own address, so it cannot name another host), or
 * an http(s) address on the host of `siteBaseUrl`. An address while the site is unknown is refused.
 */
export function isSiteAddress(text: string, siteBaseUrl: string | null): boolean {
  const url = absoluteUrl(text);
  if (url === null) return true;
  return siteBaseUrl !== null && isOnHostOf(url, siteBaseUrl);
}

/** An http(s) address on the same host (name and port) as `reference`. */
export function isOnHostOf(address: string | ParsedAddress, reference: string): boolean {
  const url = typeof address === 'string' ? absoluteUrl(address) : address;
  const base = absoluteUrl(reference);
  return url !== null && base !== null && isWeb(url) && isWeb(base) && url.host === base.host;
}

/** An http(s) address of any host, or "" / "-" for none: the only pictures a route may name. */
export function isPictureAddress(text: string | null): boolean {
  if (text === null || text === '' || text === '-') return true;
  const url = absoluteUrl(text);
  return url !== null && isWeb(url);
}
