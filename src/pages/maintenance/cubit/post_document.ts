import { findAll } from 'domutils';
import { parseDocument } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

import { absoluteUrl } from '@/navigation/host_rules';

/** A notice ready for the renderer: the whole document, and whether its frames need scripts. */
export type NoticeDocument = { html: string; scripts: boolean };

const isWeb = (text: string | undefined) => {
  const url = text === undefined ? null : absoluteUrl(text);
  return url !== null && (url.scheme === 'http' || url.scheme === 'https') && url.host !== '';
};

// Embedded players run scripts of their own, but may neither move the notice nor open windows.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

// Inline styles keep what lays text out and colours it. Whatever could lift an element over the
// rest of the notice (position, z-index, transforms, negative margins, viewport units) or hide it
// (opacity) is dropped, so a post cannot lay an invisible link over the whole view.
const LENGTH = String.raw`(?:0|\d+(?:\.\d+)?(?:px|em|rem|%|pt|ex|ch))`;
const LENGTHS = new RegExp(`^(?:${LENGTH}|auto)(?:\\s+(?:${LENGTH}|auto)){0,3}$`, 'i');
const ONE_LENGTH = new RegExp(`^(?:${LENGTH}|auto|normal|none|[a-z-]+)$`, 'i');
// Every repeated part needs a separator, so no value can make these patterns backtrack for long.
const COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]+|rgba?\(\s*[\d.%]+(?:(?:\s*[,/]\s*|\s+)[\d.%]+){2,3}\s*\))$/i;
const KEYWORDS = /^[a-z-]+(?:\s+[a-z-]+)*$/i;
const FONT_FAMILY = /^(?:[a-z0-9 -]+|"[a-z0-9 -]+"|'[a-z0-9 -]+')(?:\s*,\s*(?:[a-z0-9 -]+|"[a-z0-9 -]+"|'[a-z0-9 -]+'))*$/i;
const BORDER_PART = String.raw`(?:0|\d+(?:\.\d+)?(?:px|em|rem|pt)|[a-z-]+|#[0-9a-f]{3,8}|rgba?\([\d.%,/ ]+\))`;
const BORDER = new RegExp(`^${BORDER_PART}(?:\\s+${BORDER_PART}){0,3}$`, 'i');

const STYLE_VALUES: Record<string, RegExp> = {
  color: COLOR,
  'background-color': COLOR,
  'font-family': FONT_FAMILY,
  'font-size': ONE_LENGTH,
  'line-height': new RegExp(`^(?:${LENGTH}|\\d+(?:\\.\\d+)?|normal)$`, 'i'),
  'letter-spacing': ONE_LENGTH,
  'text-indent': ONE_LENGTH,
  'vertical-align': ONE_LENGTH,
  width: ONE_LENGTH,
  height: ONE_LENGTH,
  'max-width': ONE_LENGTH,
  'max-height': ONE_LENGTH,
  'min-width': ONE_LENGTH,
  'min-height': ONE_LENGTH,
  border: BORDER,
  'border-top': BORDER,
  'border-right': BORDER,
  'border-bottom': BORDER,
  'border-left': BORDER,
  'border-width': BORDER,
  'border-style': KEYWORDS,
  'border-color': BORDER,
  'border-radius': LENGTHS,
  'border-collapse': KEYWORDS,
  ...Object.fromEntries(
    ['margin', 'padding'].flatMap((box) => ['', '-top', '-right', '-bottom', '-left'].map((side) => [`${box}${side}`, LENGTHS])),
  ),
  ...Object.fromEntries(
    [
      'font-weight', 'font-style', 'font-variant', 'text-align', 'text-decoration', 'text-transform', 'white-space',
      'word-break', 'word-wrap', 'overflow-wrap', 'list-style-type', 'display', 'float', 'clear',
    ].map((name) => [name, KEYWORDS]),
  ),
};

/** The declarations of `style` that may stay, each as it was written; null when none may. */
export function harmlessStyle(style: string): string | null {
  const pieces = style.split(';');
  const kept = pieces.filter((piece, i) => {
    if (piece.trim() === '') return i === pieces.length - 1 && i > 0;
    const colon = piece.indexOf(':');
    if (colon < 0) return false;
    const allowed = STYLE_VALUES[piece.slice(0, colon).trim().toLowerCase()];
    return allowed !== undefined && allowed.test(piece.slice(colon + 1).trim());
  });
  return kept.some((piece) => piece.trim() !== '') ? kept.join(';') : null;
}

function withHarmlessStyle(attribs: sanitizeHtml.Attributes): sanitizeHtml.Attributes {
  if (attribs.style === undefined) return attribs;
  const { style, ...rest } = attribs;
  const kept = harmlessStyle(style);
  return kept === null ? rest : { ...rest, style: kept };
}

const NOTICE_RULES: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'iframe', 'font', 'center'],
  allowedAttributes: {
    '*': ['class', 'id', 'style', 'title', 'align', 'dir', 'lang'],
    a: ['href', 'name'],
    img: ['src', 'alt', 'width', 'height', 'border'],
    iframe: ['src', 'width', 'height', 'frameborder', 'allowfullscreen', 'sandbox', 'referrerpolicy'],
    font: ['color', 'size', 'face'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { img: ['http', 'https', 'data'] },
  allowProtocolRelative: false,
  allowIframeRelativeUrls: false,
  disallowedTagsMode: 'discard',
  // Kept declarations stay as the blog wrote them (the narrowed margin is matched as text).
  parseStyleAttributes: false,
  transformTags: {
    '*': (tagName, attribs) => ({ tagName, attribs: withHarmlessStyle(attribs) }),
    iframe: (tagName, attribs) => ({
      tagName,
      attribs: { ...attribs, sandbox: FRAME_SANDBOX, referrerpolicy: 'no-referrer' },
    }),
  },
  // A frame that names no web page would only be an empty box that turns scripts on.
  exclusiveFilter: (frame) => frame.tag === 'iframe' && !isWeb(frame.attribs.src),
};

/** The post's HTML with only the allowed tags, attributes and web addresses left. */
export function sanitizeNotice(content: string): string {
  return sanitizeHtml(content, NOTICE_RULES);
}

/** Embedded frames (videos mostly) need scripts to play; a post without any gets none. */
export function hasEmbeddedFrame(html: string): boolean {
  const frames = findAll((node) => node.name === 'iframe', parseDocument(html).children);
  return frames.some((frame) => isWeb(frame.attribs.src));
}

/**
 * The post body as the detail page renders it: sanitised, the blog's wide top margins narrowed to
 * fit a phone, wrapped into a document of its own.
 */
export function postDocument(content: string): NoticeDocument {
  const body = sanitizeNotice(content.split('margin: 40px 0px 0px;').join('margin: 10px 0px 0px;'));
  return { html: `<!DOCTYPE html>\n<html>\n<body>\n${body}\n</body>\n</html>\n`, scripts: hasEmbeddedFrame(body) };
}
