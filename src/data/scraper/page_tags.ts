// What the tokenizer and the tree rules need to know of a tag name, as bits: one map lookup per
// tag instead of a set lookup per rule.
export const VOID = 1 << 0;
export const FORMATTING = 1 << 1;
export const SPECIAL = 1 << 2;
export const CLOSES_P = 1 << 3;
export const HEADING = 1 << 4;
export const BLOCK_END = 1 << 5;
export const SCOPE = 1 << 6;
export const LIST_SCOPE_ONLY = 1 << 7;
export const BUTTON_SCOPE_ONLY = 1 << 8;
export const TABLE_SCOPE = 1 << 9;
export const TABLE_PART = 1 << 10;
export const TABLE_SECTION = 1 << 11;
export const FOSTERING = 1 << 12;
export const STAYS_IN_TABLE = 1 << 13;
// Start tags that end foreign (svg, math) content and are handled as HTML again.
export const BREAKOUT = 1 << 14;
// Start tags with rules of their own; every other one at most closes an open p.
export const STARTS_SPECIAL = 1 << 15;
export const INTEGRATION = 1 << 16;
// Elements whose content is text up to their own end tag.
export const RAW_TEXT = 1 << 17;
export const PLAIN_TEXT = 1 << 18;
/** On the stack only: the element is svg or math content. */
export const FOREIGN = 1 << 30;

export const LIST_SCOPE = SCOPE | LIST_SCOPE_ONLY;
export const BUTTON_SCOPE = SCOPE | BUTTON_SCOPE_ONLY;

export const TAGS = new Map<string, { name: string; flags: number }>();

function mark(flag: number, names: string): void {
  for (const name of names.split(' ')) {
    const known = TAGS.get(name);
    if (known) known.flags |= flag;
    else TAGS.set(name, { name, flags: flag });
  }
}

mark(VOID, 'area base basefont bgsound br col embed hr img input keygen link meta param source track wbr frame');
mark(FORMATTING, 'a b big code em font i nobr s small strike strong tt u');
mark(
  SPECIAL,
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd ' +
    'details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header ' +
    'hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ' +
    'ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot ' +
    'th thead title tr track ul wbr xmp',
);
mark(
  CLOSES_P,
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup ' +
    'main menu nav ol p search section summary ul pre listing form table hr xmp h1 h2 h3 h4 h5 h6',
);
mark(HEADING, 'h1 h2 h3 h4 h5 h6');
mark(
  BLOCK_END,
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header ' +
    'hgroup listing main menu nav ol pre search section summary ul applet marquee object form dd dt select',
);
mark(SCOPE, 'applet caption html table td th marquee object template');
mark(LIST_SCOPE_ONLY, 'ol ul');
mark(BUTTON_SCOPE_ONLY, 'button');
mark(TABLE_SCOPE, 'html table template');
mark(TABLE_PART, 'caption colgroup col tbody thead tfoot tr td th');
mark(TABLE_SECTION, 'tbody thead tfoot');
mark(FOSTERING, 'table tbody thead tfoot tr');
mark(STAYS_IN_TABLE, 'caption colgroup col tbody thead tfoot tr td th table script style template form');
mark(
  BREAKOUT,
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta ' +
    'nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
mark(
  STARTS_SPECIAL,
  'html head body li dd dt button a nobr form td th tr tbody thead tfoot caption colgroup col',
);
mark(INTEGRATION, 'foreignobject desc title mi mo mn ms mtext annotation-xml');
mark(RAW_TEXT, 'script style xmp iframe noembed noframes noscript title textarea');
mark(PLAIN_TEXT, 'plaintext');
// Interned names, so later comparisons of tag names compare references.
for (const name of 'svg math span ruby sub sup var'.split(' ')) if (!TAGS.has(name)) TAGS.set(name, { name, flags: 0 });

export const lower = (c: number) => (c >= 65 && c <= 90 ? c + 32 : c);

function hashOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + lower(name.charCodeAt(i))) | 0;
  return h;
}

// Tag and attribute names of the table are found by a hash of the characters, without cutting a
// new string out of the page for every tag: the readers compare names, and each cut is garbage.
export const TAGS_BY_HASH = new Map<number, { name: string; flags: number }>();
for (const tag of TAGS.values()) {
  const h = hashOf(tag.name);
  if (!TAGS_BY_HASH.has(h)) TAGS_BY_HASH.set(h, tag);
}
export const ATTRIBUTES_BY_HASH = new Map<number, string>();
for (const name of (
  'class id href src alt title type name value style rel content charset lang width height target data-original ' +
  'data-src data-name data-value data-video onclick action method placeholder colspan rowspan'
).split(' ')) {
  if (!ATTRIBUTES_BY_HASH.has(hashOf(name))) ATTRIBUTES_BY_HASH.set(hashOf(name), name);
}

/** Whether s[p, j) is `name`, ignoring ASCII case when `upper` says the text has capitals. */
export function isName(s: string, p: number, j: number, name: string, upper: boolean): boolean {
  if (name.length !== j - p) return false;
  return upper ? s.slice(p, j).toLowerCase() === name : s.startsWith(name, p);
}

export const isSpace = (c: number) => c === 32 || c === 10 || c === 9 || c === 12 || c === 13;
export const isAlpha = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
/** The character ends a tag or attribute name: whitespace, "/" or ">". */
export const endsName = (c: number) => c === 62 || c === 47 || isSpace(c);
