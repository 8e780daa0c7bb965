/*
 * Fixes what postDocument makes of a post's HTML: the wrapper, the cleaned body and the scripts
 * flag, then hasEmbeddedFrame by itself. Bodies are compared as whole strings, so the expected
 * values also pin how the markup is written out, such as the closing slash of an img, double
 * quotes and the order of attributes. A change of serialiser can therefore fail these tests even
 * when the same things are dropped.
 */
import { hasEmbeddedFrame, postDocument } from '@/pages/maintenance/cubit/post_document';

/**
 * Returns undefined when the wrapper does not match, so a broken wrapper fails the comparison. The
 * greedy group runs to the last closing body tag, which keeps the whole content in one piece.
 */
const bodyOf = (content: string) => /<body>\n([\s\S]*)\n<\/body>/.exec(postDocument(content).html)?.[1];

describe('postDocument', () => {
  it('wraps the content into a document of its own', () => {
    const { html } = postDocument('<p>hi</p>');
    expect(html.startsWith('<!DOCTYPE html>\n<html>\n<body>\n')).toBe(true);
    expect(html.trimEnd().endsWith('</body>\n</html>')).toBe(true);
    expect(bodyOf('<p>hi</p>')).toBe('<p>hi</p>');
  });

  it.each([
    ['the blog top margin', '<div style="margin: 40px 0px 0px;"></div>', '<div style="margin: 10px 0px 0px;"></div>'],
    [
      'every occurrence',
      '<a style="margin: 40px 0px 0px;"></a><b style="color: red; margin: 40px 0px 0px;"></b>',
      '<a style="margin: 10px 0px 0px;"></a><b style="color: red; margin: 10px 0px 0px;"></b>',
    ],
    ['a margin written another way', '<i style="margin:40px 0px 0px"></i>', '<i style="margin:40px 0px 0px"></i>'],
    ['another margin', '<i style="margin: 40px 0px 0px 5px;"></i>', '<i style="margin: 40px 0px 0px 5px;"></i>'],
  ])('narrows %s', (_name, content, expected) => {
    // Only the exact spelling "margin: 40px 0px 0px;" becomes 10px. Without the space after the
    // colon, or with a fourth value, the style comes through unchanged.
    expect(bodyOf(content)).toBe(expected);
  });

  it.each([
    ['scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers', '<img src="https://blog.example/a.png" onerror="alert(1)">', '<img src="https://blog.example/a.png" />'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an intent: link', '<a href="intent://scan#Intent;scheme=zxing;end">x</a>', '<a>x</a>'],
    ["the app's own scheme", '<a href="nivora://episode?args=%7B%7D">x</a>', '<a>x</a>'],
    ['a protocol-relative link', '<a href="//elsewhere.example/x">x</a>', '<a>x</a>'],
    ['a refresh, a form, an object and a style sheet', '<meta http-equiv="refresh" content="0;url=intent://x"><form action="https://x"><input name="q"></form><object data="https://x/a.swf"></object><style>p{}</style><p>k</p>', '<p>k</p>'],
    ['a frame without a web page', '<iframe src="javascript:alert(1)"></iframe><iframe src="about:blank"></iframe><iframe src="player.html"></iframe><iframe></iframe>', ''],
    [
      "a frame's own sandbox and handlers",
      '<iframe src="https://player.example/e/1" sandbox="allow-top-navigation allow-scripts" onload="x()"></iframe>',
      '<iframe src="https://player.example/e/1" sandbox="allow-scripts allow-same-origin allow-presentation" referrerpolicy="no-referrer"></iframe>',
    ],
  ])('drops %s', (_name, content, expected) => {
    // How much goes depends on the element. A refused link loses its href but keeps its text, a
    // script or form goes with its content, and a frame goes entirely unless its src is a full web
    // address, so "player.html" is dropped too. A frame that stays gets a fixed sandbox in place
    // of its own.
    expect(bodyOf(content)).toBe(expected);
  });

  // A post must not lay a link over the whole notice: what can lift, stretch or hide an element goes.
  it.each([
    [
      'a fixed, full-screen, transparent link',
      '<a href="https://phish.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;opacity:0">x</a>',
      '<a href="https://phish.example/">x</a>',
    ],
    ['negative margins and a transform', '<a style="margin: -900px 0 0 0; transform: scale(50)">x</a>', '<a>x</a>'],
    ['written in capitals', '<a style="POSITION: FIXED; Z-Index: 1">x</a>', '<a>x</a>'],
    ['escaped or commented property names', '<a style="posit\\ion: fixed; position/**/: fixed; color: red">x</a>', '<a style=" color: red">x</a>'],
    ['a declaration hidden in a quoted value', '<a style=\'font-family: "x;position:fixed"\'>x</a>', '<a>x</a>'],
    ['pictures pulled in by a style', '<p style="background: url(https://x.example/a.png); background-color: #fff">x</p>', '<p style=" background-color: #fff">x</p>'],
    ['a frame laid over the notice', '<iframe src="https://player.example/e/1" style="position:absolute;inset:0"></iframe>', '<iframe src="https://player.example/e/1" sandbox="allow-scripts allow-same-origin allow-presentation" referrerpolicy="no-referrer"></iframe>'],
  ])('drops the style of %s', (_name, content, expected) => {
    // Declarations are judged one by one and the survivors keep their text, hence the leading
    // space in " color: red" once the two before it are gone. When none survives, the style
    // attribute goes as well.
    expect(bodyOf(content)).toBe(expected);
  });

  it('keeps the styles that only lay out and colour text, as written', () => {
    // Values with spaces, commas and brackets are included on purpose, so splitting the style in
    // the wrong place would show up as a changed string.
    const style = 'color: #333; font-size: 14px; text-align: center; font-family: Arial, "Helvetica Neue", sans-serif; ' +
      'margin: 0 auto; padding: 4px 8px; width: 100%; border: 1px solid rgba(0, 0, 0, 0.5); font-weight: bold;';
    // The font name contains double quotes, so the input attribute uses single ones. The output
    // attribute is double-quoted, which turns "Helvetica Neue" into &quot;Helvetica Neue&quot;
    // while the rest stays the same.
    expect(bodyOf(`<div style='${style}'>x</div>`)).toBe(`<div style="${style.replaceAll('"', '&quot;')}">x</div>`);
  });

  it.each([
    ['an embedded player', '<p>x</p><iframe src="https://player.example/e/1"></iframe>', true],
    ['a frame in a comment', '<!-- <iframe src="https://player.example/e/1"></iframe> -->', false],
    ['the word in text', '<p>&lt;iframe src="https://player.example/"&gt; and <code><iframe</code></p>', false],
    ['a frame inside a dropped script', '<script>document.write("<iframe src=https://x.example/>")</script>', false],
    ['a frame to a javascript: address', '<iframe src=" javascript:alert(1)"></iframe>', false],
    ['no frame', '<p>plain</p>', false],
  ])('turns scripts on only for %s', (_name, content, expected) => {
    // The flag must follow real frames with a web address, not the word iframe: in a comment, in
    // escaped text or inside a dropped script it leaves scripts off. HtmlView uses the flag to
    // enable JavaScript on the phone and to add allow-scripts in the browser.
    expect(postDocument(content).scripts).toBe(expected);
  });
});

describe('hasEmbeddedFrame', () => {
  it.each([
    ['<iframe src="https://player.example/e/1"></iframe>', true],
    ['<IFRAME\nsrc=http://player.example/>', true],
    ['<iframe src="about:blank"></iframe>', false],
    ['<p>iframe</p><iframes src="https://x.example/">', false],
  ])('%j → %s', (html, expected) => {
    // Tag names match in either case, a line break may follow the name and the address may be
    // unquoted. The name must match in full, so "iframes" does not count, and neither does a frame
    // on about:blank.
    expect(hasEmbeddedFrame(html)).toBe(expected);
  });
});
