// Reference resolution (RFC 3986, section 5) in plain code: React Native's URL joins a relative
// address onto the base's full path instead of resolving it, which would break every playlist
// that names its segments relatively.

const SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const parts = path.split('/');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const last = i === parts.length - 1;
    if (part === '.') {
      if (last) out.push('');
    } else if (part === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(part);
    }
  }
  return out.join('/');
}

type Parts = { scheme: string; authority: string | null; path: string; query: string | null };

function split(url: string): Parts {
  const m = /^([a-zA-Z][a-zA-Z\d+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/.exec(url)!;
  return { scheme: m[1] ?? '', authority: m[2] ?? null, path: m[3] ?? '', query: m[4] ?? null };
}

/** `reference` resolved against the absolute address `base`, without its fragment. */
export function resolveUrl(reference: string, base: string): string {
  const ref = split(reference.trim());
  const b = split(base);
  let out: Parts;
  if (SCHEME.test(reference.trim())) {
    out = { ...ref, path: removeDotSegments(ref.path) };
  } else if (ref.authority != null) {
    out = { scheme: b.scheme, authority: ref.authority, path: removeDotSegments(ref.path), query: ref.query };
  } else if (ref.path === '') {
    out = { ...b, query: ref.query ?? b.query };
  } else if (ref.path.startsWith('/')) {
    out = { scheme: b.scheme, authority: b.authority, path: removeDotSegments(ref.path), query: ref.query };
  } else {
    const dir = b.authority != null && b.path === '' ? '/' : b.path.slice(0, b.path.lastIndexOf('/') + 1);
    out = { scheme: b.scheme, authority: b.authority, path: removeDotSegments(dir + ref.path), query: ref.query };
  }
  // A web address with a host and no path has the path "/".
  const path = out.authority != null && out.path === '' ? '/' : out.path;
  return `${out.scheme}${out.authority ?? ''}${path}${out.query ?? ''}`;
}

/** The path of a page address, absolute or relative to the site (pages and links name them either way). */
export function addressPath(address: string): string {
  try {
    return new URL(address, 'https://site.invalid/').pathname;
  } catch {
    return address;
  }
}
