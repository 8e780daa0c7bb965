import { findAll } from 'domutils';
import { parseDocument } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

import { absoluteUrl } from '@/navigation/site_address';

/** A notice ready for the renderer: the whole document, and whether its frames need scripts. */
export type NoticeDocument = { html: string; scripts: boolean };

const isWeb = (text: string | undefined) => {
  const url = text === undefined ? null : absoluteUrl(text);
  return url !== null && (url.scheme === 'http' || url.scheme === 'https') && url.host !== '';
};

// Embedded players run scripts of their own, but may neither move the notice nor open windows.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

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
  // Styles stay as the blog wrote them (the narrowed margin is matched as text).
  parseStyleAttributes: false,
  transformTags: {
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
