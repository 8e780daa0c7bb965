// The page tree's tokenizer: scans the page text and hands each token to a sink (the tree rules),
// which decides what a tag's content is and when to stop.

export const isSpace = (c: number) => c === 32 || c === 10 || c === 9 || c === 12 || c === 13;
const isAlpha = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
/** The character ends a tag or attribute name: whitespace, "/" or ">". */
const endsName = (c: number) => c === 62 || c === 47 || isSpace(c);
const lower = (c: number) => (c >= 65 && c <= 90 ? c + 32 : c);

function hashOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + lower(name.charCodeAt(i))) | 0;
  return h;
}

/** A tag name the tree rules know, with their flags for it. */
export type Tag = { name: string; flags: number };

/** The known tags by a hash of their names, the tag "image" stands for, and the flags of tags whose content may be text. */
export type TagTable = { byHash: Map<number, Tag>; image: Tag; textFlags: number };

// Tag and attribute names of the table are found by a hash of the characters, without cutting a
// new string out of the page for every tag: the readers compare names, and each cut is garbage.
export function tagTable(tags: Iterable<Tag>, image: Tag, textFlags: number): TagTable {
  const byHash = new Map<number, Tag>();
  for (const tag of tags) {
    const h = hashOf(tag.name);
    if (!byHash.has(h)) byHash.set(h, tag);
  }
  return { byHash, image, textFlags };
}

const ATTRIBUTES_BY_HASH = new Map<number, string>();
for (const name of (
  'class id href src alt title type name value style rel content charset lang width height target data-original ' +
  'data-src data-name data-value data-video onclick action method placeholder colspan rowspan'
).split(' ')) {
  if (!ATTRIBUTES_BY_HASH.has(hashOf(name))) ATTRIBUTES_BY_HASH.set(hashOf(name), name);
}

/** Whether s[p, j) is `name`, ignoring ASCII case when `upper` says the text has capitals. */
function isName(s: string, p: number, j: number, name: string, upper: boolean): boolean {
  if (name.length !== j - p) return false;
  return upper ? s.slice(p, j).toLowerCase() === name : s.startsWith(name, p);
}

/** What follows a start tag: markup, text up to the element's own end tag, or text to the end of the page. */
export const TextMode = { Markup: 0, Raw: 1, Plain: 2 } as const;
export type TextMode = (typeof TextMode)[keyof typeof TextMode];

/** What the tokenizer hands the tree rules, token by token. */
export interface TokenSink {
  /** Set once the parse is to end where it stands. */
  readonly stopped: boolean;
  text(data: string): void;
  comment(data: string): void;
  startTag(name: string, flags: number, attribs: Record<string, string>, selfClosing: boolean): void;
  endTag(name: string, flags: number): void;
  /** What follows a start tag with text flags that was just handed over. */
  textMode(name: string, flags: number): TextMode;
  /** The current element is inside svg or math, where CDATA sections are text. */
  inForeign(): boolean;
  /** The page has ended: close whatever is open. */
  end(): void;
}

export class PageTokenizer {
  private readonly byHash: Map<number, Tag>;
  private readonly image: Tag;
  private readonly textFlags: number;

  constructor(
    private readonly text: string,
    private readonly sink: TokenSink,
    tags: TagTable,
  ) {
    this.byHash = tags.byHash;
    this.image = tags.image;
    this.textFlags = tags.textFlags;
  }

  // A hand-written scanner over the page text, jumping with indexOf from one "<" to
  // the next; a tag's text is cut out only where the tree keeps it.

  run(): void {
    const s = this.text;
    const n = s.length;
    let i = 0;
    let textStart = 0;
    while (!this.sink.stopped) {
      const lt = s.indexOf('<', i);
      if (lt < 0) break;
      const c = s.charCodeAt(lt + 1);
      if (isAlpha(c)) {
        if (lt > textStart) this.sink.text(s.slice(textStart, lt));
        i = textStart = this.startTagAt(lt + 1);
      } else if (c === 47 /* / */) {
        const c2 = s.charCodeAt(lt + 2);
        if (isAlpha(c2)) {
          if (lt > textStart) this.sink.text(s.slice(textStart, lt));
          i = textStart = this.endTagAt(lt + 2);
        } else if (c2 === 62 /* > */) {
          if (lt > textStart) this.sink.text(s.slice(textStart, lt));
          i = textStart = lt + 3;
        } else if (lt + 2 >= n) {
          break;
        } else {
          if (lt > textStart) this.sink.text(s.slice(textStart, lt));
          i = textStart = this.bogusComment(lt + 2);
        }
      } else if (c === 33 /* ! */) {
        if (lt > textStart) this.sink.text(s.slice(textStart, lt));
        i = textStart = this.markupAt(lt + 2);
      } else if (c === 63 /* ? */) {
        if (lt > textStart) this.sink.text(s.slice(textStart, lt));
        i = textStart = this.bogusComment(lt + 1);
      } else {
        i = lt + 1;
      }
    }
    if (!this.sink.stopped) {
      if (n > textStart) this.sink.text(s.slice(textStart, n));
      this.sink.end();
    }
  }

  private bogusComment(from: number): number {
    const gt = this.text.indexOf('>', from);
    const end = gt < 0 ? this.text.length : gt;
    this.sink.comment(this.text.slice(from, end));
    return end + 1;
  }

  /** After "<!": a comment, CDATA, a doctype (dropped) or a bogus comment. */
  private markupAt(p: number): number {
    const s = this.text;
    if (s.startsWith('--', p)) {
      const start = p + 2;
      if (s.charCodeAt(start) === 62) {
        this.sink.comment('');
        return start + 1;
      }
      if (s.startsWith('->', start)) {
        this.sink.comment('');
        return start + 2;
      }
      for (let at = s.indexOf('--', start); ; at = s.indexOf('--', at + 1)) {
        if (at < 0) {
          this.sink.comment(s.slice(start));
          return s.length;
        }
        const after = s.charCodeAt(at + 2);
        if (after === 62) {
          this.sink.comment(s.slice(start, at));
          return at + 3;
        }
        if (after === 33 && s.charCodeAt(at + 3) === 62) {
          this.sink.comment(s.slice(start, at));
          return at + 4;
        }
      }
    }
    if (s.startsWith('[CDATA[', p) && this.sink.inForeign()) {
      const start = p + 7;
      const close = s.indexOf(']]>', start);
      const end = close < 0 ? s.length : close;
      if (end > start) this.sink.text(s.slice(start, end));
      return close < 0 ? end : end + 3;
    }
    // Outside svg and math "<![CDATA[" is a comment up to the first ">", like "<!anything>".
    if (s.length >= p + 7 && s.slice(p, p + 7).toLowerCase() === 'doctype') {
      const gt = s.indexOf('>', p);
      return gt < 0 ? s.length : gt + 1;
    }
    return this.bogusComment(p);
  }

  /** Where the last name or tag read ended; for a tag, 1 when it ended with "/>". */
  private at = 0;

  /** The tag from `p` up to whitespace, "/" or ">", by its lower-cased name; `this.at` is where it ends. */
  private tagAt(p: number): { name: string; flags: number } {
    const s = this.text;
    const n = s.length;
    let j = p;
    let upper = false;
    let h = 0;
    for (; j < n; j++) {
      const c = s.charCodeAt(j);
      if (endsName(c)) break;
      if (c >= 65 && c <= 90) {
        upper = true;
        h = (Math.imul(h, 31) + c + 32) | 0;
      } else {
        h = (Math.imul(h, 31) + c) | 0;
      }
    }
    this.at = j;
    const known = this.byHash.get(h);
    if (known !== undefined && isName(s, p, j, known.name, upper)) return known;
    const name = s.slice(p, j);
    return { name: upper ? name.toLowerCase() : name, flags: 0 };
  }

  /**
   * Reads the attributes from `p` to the tag's ">" into `into` (the first of a repeated name
   * wins); returns the index after ">", or -1 when the page ends inside the tag.
   */
  private attributesAt(p: number, into: Record<string, string> | null): number {
    const s = this.text;
    const n = s.length;
    let j = p;
    for (;;) {
      let c = s.charCodeAt(j);
      while (isSpace(c)) c = s.charCodeAt(++j);
      if (j >= n) return -1;
      if (c === 62) {
        this.at = 0;
        return j + 1;
      }
      if (c === 47) {
        if (s.charCodeAt(j + 1) === 62) {
          this.at = 1;
          return j + 2;
        }
        j++;
        continue;
      }
      // The first character belongs to the name even when it is "=".
      const start = j;
      let upper = c >= 65 && c <= 90;
      let h = lower(c);
      for (j++; j < n; j++) {
        const d = s.charCodeAt(j);
        if (d === 61 || endsName(d)) break;
        if (d >= 65 && d <= 90) {
          upper = true;
          h = (Math.imul(h, 31) + d + 32) | 0;
        } else {
          h = (Math.imul(h, 31) + d) | 0;
        }
      }
      let attribute = ATTRIBUTES_BY_HASH.get(h);
      if (into === null) attribute = '';
      else if (attribute === undefined || !isName(s, start, j, attribute, upper)) {
        attribute = upper ? s.slice(start, j).toLowerCase() : s.slice(start, j);
      }
      c = s.charCodeAt(j);
      while (isSpace(c)) c = s.charCodeAt(++j);
      let value = '';
      if (c === 61) {
        c = s.charCodeAt(++j);
        while (isSpace(c)) c = s.charCodeAt(++j);
        if (c === 34 || c === 39) {
          const close = s.indexOf(c === 34 ? '"' : "'", j + 1);
          if (close < 0) return -1;
          value = s.slice(j + 1, close);
          j = close + 1;
        } else if (c !== 62) {
          const start = j;
          while (j < n && !isSpace(c) && c !== 62) c = s.charCodeAt(++j);
          value = s.slice(start, j);
        }
      }
      // Every value is a string: anything else under the name comes from Object's prototype.
      if (into !== null && typeof into[attribute] !== 'string') into[attribute] = value;
    }
  }

  private startTagAt(p: number): number {
    const s = this.text;
    let tag = this.tagAt(p);
    if (tag.name === 'image') tag = this.image;
    const name = tag.name;
    const attribs: Record<string, string> = {};
    const end = this.attributesAt(this.at, attribs);
    if (end < 0) return s.length;
    this.sink.startTag(name, tag.flags, attribs, this.at === 1);
    if ((tag.flags & this.textFlags) !== 0 && !this.sink.stopped) {
      const mode = this.sink.textMode(name, tag.flags);
      if (mode === TextMode.Markup) return end;
      if (mode === TextMode.Plain) {
        if (end < s.length) this.sink.text(s.slice(end));
        return s.length;
      }
      return this.rawTextAt(end, name);
    }
    return end;
  }

  /** The raw text of a script, style, title, ... up to its own end tag, which is then read. */
  private rawTextAt(from: number, name: string): number {
    const s = this.text;
    for (let at = s.indexOf('</', from); at >= 0; at = s.indexOf('</', at + 2)) {
      const close = at + 2 + name.length;
      if (close < s.length && endsName(s.charCodeAt(close)) && s.slice(at + 2, close).toLowerCase() === name) {
        if (at > from) this.sink.text(s.slice(from, at));
        return this.endTagAt(at + 2);
      }
    }
    if (from < s.length) this.sink.text(s.slice(from));
    return s.length;
  }

  private endTagAt(p: number): number {
    let tag = this.tagAt(p);
    const end = this.attributesAt(this.at, null);
    if (end < 0) return this.text.length;
    if (tag.name === 'image') tag = this.image;
    this.sink.endTag(tag.name, tag.flags);
    return end;
  }

}
