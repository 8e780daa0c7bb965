// The address comes from the remote document; only web pages and store listings may be opened.
const openableSchemes = new Set(['http', 'https', 'market', 'itms-apps']);

/** The address the update button may open; throws on text that is no address or a refused kind. */
export function parseRedirectUrl(text: string): string {
  const address = text.trim();
  const match = /^([a-zA-Z][a-zA-Z\d+.-]*):(.+)$/.exec(address);
  if (!match || /[\s\u0000-\u001f\u007f]/.test(address)) throw new TypeError(`"${text}" is not an address`);
  const scheme = match[1].toLowerCase();
  if (!openableSchemes.has(scheme)) throw new TypeError(`${scheme}: addresses are not opened`);
  if ((scheme === 'http' || scheme === 'https') && !/^\/\/[^/?#@]+/.test(match[2])) {
    throw new TypeError(`"${text}" names no host`);
  }
  return address;
}
