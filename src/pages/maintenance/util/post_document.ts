/**
 * The post body as the detail page renders it: the blog's wide top margins narrowed to fit a
 * phone, wrapped into a document of its own.
 */
export function postDocument(content: string): string {
  const narrowed = content.split('margin: 40px 0px 0px;').join('margin: 10px 0px 0px;');
  return `<!DOCTYPE html>\n<html>\n<body>\n${narrowed}\n</body>\n</html>\n`;
}

/** Embedded frames (videos mostly) need scripts to play; a post without any gets none. */
export function hasEmbeddedFrame(html: string): boolean {
  return /<iframe[\s>/]/i.test(html);
}
