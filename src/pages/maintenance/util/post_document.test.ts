/*
 * Checks that the post is wrapped and its margin narrowed by exact text matching, and that a frame
 * is found by pattern rather than by parsing.
 */
import { hasEmbeddedFrame, postDocument } from '@/pages/maintenance/util/post_document';

/**
 * The group is greedy and takes in newlines, so it runs to the last closing body tag. A document
 * without the wrapper gives undefined, which fails the comparison.
 */
const bodyOf = (doc: string) => /<body>\n([\s\S]*)\n<\/body>/.exec(doc)?.[1];

describe('postDocument', () => {
  it('wraps the content into a document of its own', () => {
    const doc = postDocument('<p>hi</p>');
    expect(doc.startsWith('<!DOCTYPE html>\n<html>\n<body>\n')).toBe(true);
    expect(doc.trimEnd().endsWith('</body>\n</html>')).toBe(true);
    expect(bodyOf(doc)).toBe('<p>hi</p>');
  });

  it.each([
    ['the blog top margin', '<div style="margin: 40px 0px 0px;">', '<div style="margin: 10px 0px 0px;">'],
    [
      'every occurrence',
      '<a style="margin: 40px 0px 0px;"></a><b style="color: red; margin: 40px 0px 0px;"></b>',
      '<a style="margin: 10px 0px 0px;"></a><b style="color: red; margin: 10px 0px 0px;"></b>',
    ],
    ['a margin written another way', '<i style="margin:40px 0px 0px"></i>', '<i style="margin:40px 0px 0px"></i>'],
    ['another margin', '<i style="margin: 40px 0px 0px 5px;"></i>', '<i style="margin: 40px 0px 0px 5px;"></i>'],
  ])('narrows %s', (_name, content, expected) => {
    expect(bodyOf(postDocument(content))).toBe(expected);
  });
});

describe('hasEmbeddedFrame', () => {
  // The tag name must be followed by whitespace, "/" or ">". The newline in the second row passes,
  // while the "s" in "<iframes>" does not.
  it.each([
    ['<iframe src="about:blank"></iframe>', true],
    ['<IFRAME\nsrc=x>', true],
    ['<p>iframe</p><iframes>', false],
    ['<p>plain</p>', false],
  ])('%j → %s', (html, expected) => {
    expect(hasEmbeddedFrame(html)).toBe(expected);
  });
});
