import type { NoticeDocument } from '@/pages/maintenance/cubit/post_document';

export type HtmlViewProps = {
  /** A whole document (doctype, html, body) as the page built it. */
  document: NoticeDocument;
  onRefresh(): void;
  testID?: string;
};

const RENDER_STYLE = [
  'body { margin: 8px; background: #fff; color: #000; font-family: sans-serif; overflow-wrap: break-word; }',
  '.post-body { color: #000; }',
  'img, iframe, video { max-width: 100%; }',
  'img { height: auto; }',
].join('\n');

/**
 * The renderer's own head: phone-width layout and the renderer's text styles. `extraHead` is
 * what one platform's renderer adds for itself.
 */
export function renderedDocument(document: string, extraHead = ''): string {
  const head = `<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n${extraHead}<style>\n${RENDER_STYLE}\n</style>\n</head>\n`;
  const at = document.search(/<html[^>]*>/i);
  if (at < 0) return head + document;
  const end = document.indexOf('>', at) + 1;
  return document.slice(0, end) + '\n' + head + document.slice(end);
}
