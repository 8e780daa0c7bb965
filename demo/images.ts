// Posters, covers and portraits drawn on the fly: a coloured card with the name on it.
import type { Catalogue } from './catalogue';
import { esc } from './templates';

export type ImageKind = 'poster' | 'cover' | 'star' | 'blog' | 'loading';

const SIZES: Record<ImageKind, [number, number]> = {
  poster: [240, 340],
  cover: [640, 360],
  star: [200, 260],
  blog: [400, 225],
  loading: [240, 340],
};

/**
 * Folds the characters into a running value kept below 360, so a slug gets the same hue on every
 * request. For "ab", 97 comes first, then (97 * 31 + 98) % 360 = 225. Empty text gives 0.
 */
function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** Null for a slug the catalogue does not know. */
export function svgImage(c: Catalogue, kind: ImageKind, slug: string): string | null {
  const [w, h] = SIZES[kind];
  // Answered before any lookup, because the placeholder belongs to no title and its caller passes
  // an empty slug.
  if (kind === 'loading') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="#222"/></svg>`;
  }
  // Blog labels come from the slug itself, so a blog picture is never null; the other kinds need a
  // catalogue entry.
  const label =
    kind === 'star' ? c.actorBySlug.get(slug)?.name : kind === 'blog' ? slug.replace(/-/g, ' ') : c.titleBySlug.get(slug)?.name;
  if (label == null) return null;
  const base = hue(slug);
  // The second gradient stop wraps round the colour wheel: a base of 330 gives 30.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${base},60%,45%)"/><stop offset="1" stop-color="hsl(${(base + 60) % 360},60%,20%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(w / 12)}" text-anchor="middle" dominant-baseline="middle">${esc(label)}</text>
</svg>`;
}
