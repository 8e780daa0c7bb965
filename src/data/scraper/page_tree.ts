import { Comment, Document, Element, Text, type ChildNode, type ParentNode } from 'domhandler';

import { isSpace, PageTokenizer, tagTable, TextMode, type TokenSink } from '@/data/scraper/page_tokenizer';

// Builds the page tree the way a browser's tokenizer and tree construction do for what the page
// readers look at: an end tag closes only an element it can reach in scope, a stray end tag is
// dropped, a formatting element never swallows the blocks opened inside it, template contents stay
// out of the tree and noscript holds its raw text, table content that cannot sit in a table goes
// before it. The browser's reconstruction of unclosed formatting elements (an unclosed <a> copied
// into every later list item) is left out on purpose: each item keeps its own link, as a viewer
// reads the list. Entities stay encoded; the readers decode what they read.

export const MAX_DEPTH = 512;

export class PageTreeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageTreeError';
  }
}

// What the builder needs to know of a tag name, as bits: one map lookup per tag instead of a set
// lookup per rule.
const VOID = 1 << 0;
const FORMATTING = 1 << 1;
const SPECIAL = 1 << 2;
const CLOSES_P = 1 << 3;
const HEADING = 1 << 4;
const BLOCK_END = 1 << 5;
const SCOPE = 1 << 6;
const LIST_SCOPE_ONLY = 1 << 7;
const BUTTON_SCOPE_ONLY = 1 << 8;
const TABLE_SCOPE = 1 << 9;
const TABLE_PART = 1 << 10;
const TABLE_SECTION = 1 << 11;
const FOSTERING = 1 << 12;
const STAYS_IN_TABLE = 1 << 13;
// Start tags that end foreign (svg, math) content and are handled as HTML again.
const BREAKOUT = 1 << 14;
// Start tags with rules of their own; every other one at most closes an open p.
const STARTS_SPECIAL = 1 << 15;
const INTEGRATION = 1 << 16;
// Elements whose content is text up to their own end tag.
const RAW_TEXT = 1 << 17;
const PLAIN_TEXT = 1 << 18;
/** On the stack only: the element is svg or math content. */
const FOREIGN = 1 << 30;

const LIST_SCOPE = SCOPE | LIST_SCOPE_ONLY;
const BUTTON_SCOPE = SCOPE | BUTTON_SCOPE_ONLY;

const TAGS = new Map<string, { name: string; flags: number }>();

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

const TAG_TABLE = tagTable(TAGS.values(), TAGS.get('img')!, RAW_TEXT | PLAIN_TEXT);

/** Called with every element as it closes; returning true stops the parse there. */
export type OnClose = (element: Element) => boolean;

// Elements and texts with the fields domhandler's have, set in one constructor: building them is
// much of the parse, and domhandler's field initialisers cost more. The prototypes keep
// domhandler's DOM aliases (firstChild, nodeType, ...).
interface TreeElement {
  type: string;
  name: string;
  attribs: Record<string, string>;
  children: ChildNode[];
  parent: ParentNode | null;
  prev: ChildNode | null;
  next: ChildNode | null;
}

class TreeElement {
  constructor(name: string, attribs: Record<string, string>) {
    this.type = name === 'script' ? 'script' : name === 'style' ? 'style' : 'tag';
    this.name = name;
    this.attribs = attribs;
    this.children = [];
    this.parent = null;
    this.prev = null;
    this.next = null;
  }
}

interface TreeText {
  type: string;
  data: string;
  parent: ParentNode | null;
  prev: ChildNode | null;
  next: ChildNode | null;
}

class TreeText {
  constructor(type: string, data: string) {
    this.type = type;
    this.data = data;
    this.parent = null;
    this.prev = null;
    this.next = null;
  }
}

Object.setPrototypeOf(TreeElement.prototype, Element.prototype);
Object.setPrototypeOf(TreeText.prototype, Text.prototype);

const newElement = (name: string, attribs: Record<string, string>) => new TreeElement(name, attribs) as unknown as Element;
const newText = (data: string) => new TreeText('text', data) as unknown as Text;
// Comments are few: domhandler's own.
const newComment = (data: string) => new Comment(data);



function isWhitespace(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

function detach(node: ChildNode): void {
  const parent = node.parent;
  if (!parent) return;
  const siblings = parent.children;
  const at = siblings.lastIndexOf(node);
  if (at >= 0) siblings.splice(at, 1);
  if (node.prev) node.prev.next = node.next;
  if (node.next) node.next.prev = node.prev;
  node.parent = node.prev = node.next = null;
}

function append(parent: ParentNode, node: ChildNode): void {
  const siblings = parent.children;
  node.parent = parent;
  node.next = null;
  if (siblings.length === 0) {
    // Most elements hold one child: an array of one, where a first push would reserve sixteen.
    node.prev = null;
    parent.children = [node];
    return;
  }
  const last = siblings[siblings.length - 1];
  node.prev = last;
  last.next = node;
  siblings.push(node);
}

function insertBefore(reference: ChildNode, node: ChildNode): void {
  const parent = reference.parent!;
  const siblings = parent.children;
  siblings.splice(siblings.indexOf(reference), 0, node);
  node.parent = parent;
  node.prev = reference.prev;
  node.next = reference;
  if (reference.prev) reference.prev.next = node;
  reference.prev = node;
}

class PageTreeBuilder implements TokenSink {
  readonly root = new Document([]);
  private readonly stack: Element[] = [];
  /** The tag flags of each open element, with FOREIGN for svg and math content. */
  private readonly kinds: number[] = [];
  /** Template elements and the documents their content goes to. */
  private readonly templates = new Map<Element, Document>();
  private hasHtml = false;
  private hasHead = false;
  private hasBody = false;
  stopped = false;
  /** Open p elements: most start tags close a p, and need not look for one when none is open. */
  private openP = 0;
  /** Open tables: only inside one can content need fostering. */
  private openTables = 0;

  constructor(private readonly onClose: OnClose | null) {}

  // What the tokenizer hands over

  text(data: string): void {
    this.insertText(data);
  }

  comment(data: string): void {
    this.insertNode(newComment(data));
  }

  textMode(name: string, flags: number): TextMode {
    const current = this.current;
    if (current === null || current.name !== name || this.inForeign()) return TextMode.Markup;
    return (flags & PLAIN_TEXT) !== 0 ? TextMode.Plain : TextMode.Raw;
  }

  end(): void {
    this.popTo(0);
  }


  // Tree construction

  inForeign(): boolean {
    const top = this.kinds.length - 1;
    return top >= 0 && (this.kinds[top] & FOREIGN) !== 0;
  }

  private get current(): Element | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  private target(): ParentNode {
    const current = this.current;
    if (current === null) return this.root;
    if (this.templates.size > 0) return this.templates.get(current) ?? current;
    return current;
  }

  private fostering(): boolean {
    if (this.openTables === 0) return false;
    const top = this.kinds.length - 1;
    return top >= 0 && (this.kinds[top] & (FOSTERING | FOREIGN)) === FOSTERING;
  }

  /** Before the innermost open table: content a table may not hold goes in front of it. */
  private foster(node: ChildNode): void {
    const at = this.indexOf('table');
    const table = this.stack[at];
    if (table.parent) insertBefore(table, node);
    else append(at > 0 ? this.stack[at - 1] : this.root, node);
  }

  private place(node: ChildNode): void {
    if (this.fostering()) this.foster(node);
    else append(this.target(), node);
  }

  private insertNode(node: ChildNode): void {
    append(this.target(), node);
  }

  private insertText(data: string): void {
    if (this.fostering() && !isWhitespace(data)) {
      this.foster(newText(data));
      return;
    }
    const parent = this.target();
    const siblings = parent.children;
    const last = siblings.length > 0 ? siblings[siblings.length - 1] : null;
    if (last !== null && last.type === 'text') (last as Text).data += data;
    else append(parent, newText(data));
  }

  private push(element: Element, kind: number): void {
    if (this.stack.length >= MAX_DEPTH) {
      throw new PageTreeError(`The page nests its elements deeper than ${MAX_DEPTH} levels.`);
    }
    this.stack.push(element);
    this.kinds.push(kind);
    if (element.name === 'p') this.openP++;
    else if (element.name === 'table') this.openTables++;
  }

  /** Closes every element from `index` up, innermost first. */
  private popTo(index: number): void {
    if (index < 0) return;
    while (this.stack.length > index) {
      const element = this.stack.pop()!;
      this.kinds.pop();
      if (element.name === 'p') this.openP--;
      else if (element.name === 'table') this.openTables--;
      if (this.onClose !== null && !this.stopped && this.onClose(element)) this.stopped = true;
    }
  }

  private indexOf(name: string): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return i;
    return -1;
  }

  /** Index of the element named `name` when it is in the scope the boundary flags draw, else -1. */
  private inScope(name: string, boundary: number): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) return i;
      const kind = this.kinds[i];
      if ((kind & boundary) !== 0 || (kind & (FOREIGN | INTEGRATION)) === (FOREIGN | INTEGRATION)) return -1;
    }
    return -1;
  }

  private closeP(): void {
    if (this.openP > 0) this.popTo(this.inScope('p', BUTTON_SCOPE));
  }

  private closed(element: Element): void {
    if (this.onClose !== null && this.onClose(element)) this.stopped = true;
  }

  startTag(name: string, flags: number, attribs: Record<string, string>, selfClosing: boolean): void {
    if (this.stopped) return;

    if (this.inForeign()) {
      if ((flags & BREAKOUT) === 0 && !(name === 'font' && ('color' in attribs || 'face' in attribs || 'size' in attribs))) {
        const element = newElement(name, attribs);
        this.place(element);
        if (!selfClosing) this.push(element, (flags & INTEGRATION) !== 0 ? flags : flags | FOREIGN);
        else this.closed(element);
        return;
      }
      while (this.inForeign()) this.popTo(this.stack.length - 1);
    }

    if ((flags & STARTS_SPECIAL) === 0) {
      if ((flags & CLOSES_P) !== 0) {
        this.closeP();
        if ((flags & HEADING) !== 0 && (this.kinds.length > 0 && (this.kinds[this.kinds.length - 1] & HEADING) !== 0)) {
          this.popTo(this.stack.length - 1);
        }
      }
    } else switch (name) {
      case 'html':
        if (this.hasHtml) return;
        this.hasHtml = true;
        break;
      case 'head':
        if (this.hasHead || this.hasBody) return;
        this.hasHead = true;
        break;
      case 'body':
        if (this.hasBody) return;
        this.hasBody = true;
        this.popTo(this.indexOf('head'));
        break;
      case 'li':
      case 'dd':
      case 'dt': {
        for (let i = this.stack.length - 1; i >= 0; i--) {
          const open = this.stack[i].name;
          if (name === 'li' ? open === 'li' : open === 'dd' || open === 'dt') {
            this.popTo(i);
            break;
          }
          if ((this.kinds[i] & SPECIAL) !== 0 && open !== 'address' && open !== 'div' && open !== 'p') break;
        }
        this.closeP();
        break;
      }
      case 'button':
        this.popTo(this.inScope('button', SCOPE));
        break;
      case 'a':
        for (let i = this.stack.length - 1; i >= 0 && (this.kinds[i] & SCOPE) === 0; i--) {
          if (this.stack[i].name === 'a') {
            this.adoption('a');
            break;
          }
        }
        break;
      case 'nobr':
        if (this.inScope('nobr', SCOPE) >= 0) this.adoption('nobr');
        break;
      case 'form':
        if (this.indexOf('form') >= 0) return;
        this.closeP();
        break;
      default:
        // The table parts.
        if (this.inScope('table', TABLE_SCOPE) < 0) return;
        this.closeCell();
        if (name !== 'td' && name !== 'th') this.popTo(this.inScope('tr', TABLE_SCOPE));
        if ((flags & TABLE_SECTION) !== 0 || name === 'caption' || name === 'colgroup') {
          this.popTo(this.inScope('tbody', TABLE_SCOPE));
          this.popTo(this.inScope('thead', TABLE_SCOPE));
          this.popTo(this.inScope('tfoot', TABLE_SCOPE));
        }
    }

    const element = newElement(name, attribs);
    if (this.openTables > 0 && ((flags & STAYS_IN_TABLE) !== 0 || (name === 'input' && attribs.type?.toLowerCase() === 'hidden'))) {
      append(this.target(), element);
    } else {
      this.place(element);
    }
    if ((flags & VOID) !== 0) {
      this.closed(element);
      return;
    }
    this.push(element, name === 'svg' || name === 'math' ? flags | FOREIGN : flags);
    if (name === 'template') this.templates.set(element, new Document([]));
  }

  private closeCell(): void {
    const td = this.inScope('td', TABLE_SCOPE);
    const th = this.inScope('th', TABLE_SCOPE);
    this.popTo(Math.max(td, th));
  }

  endTag(name: string, flags: number): void {
    if (this.stopped) return;
    if (this.inForeign()) {
      for (let i = this.stack.length - 1; i >= 0 && (this.kinds[i] & FOREIGN) !== 0; i--) {
        if (this.stack[i].name === name) {
          this.popTo(i);
          return;
        }
      }
    }
    switch (name) {
      case 'body':
      case 'html':
      case 'head':
        return;
      case 'p': {
        const at = this.openP > 0 ? this.inScope('p', BUTTON_SCOPE) : -1;
        if (at >= 0) this.popTo(at);
        else this.place(newElement('p', {}));
        return;
      }
      case 'li':
        this.popTo(this.inScope('li', LIST_SCOPE));
        return;
      case 'br':
        this.place(newElement('br', {}));
        return;
      case 'template':
        this.popTo(this.indexOf('template'));
        return;
    }
    if ((flags & HEADING) !== 0) {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const kind = this.kinds[i];
        if ((kind & HEADING) !== 0) {
          this.popTo(i);
          return;
        }
        if ((kind & SCOPE) !== 0 || (kind & (FOREIGN | INTEGRATION)) === (FOREIGN | INTEGRATION)) return;
      }
      return;
    }
    if ((flags & FORMATTING) !== 0) {
      this.adoption(name);
      return;
    }
    if (name === 'table' || (flags & TABLE_PART) !== 0) {
      this.popTo(this.inScope(name, TABLE_SCOPE));
      return;
    }
    if ((flags & BLOCK_END) !== 0) {
      this.popTo(this.inScope(name, SCOPE));
      return;
    }
    if ((flags & VOID) !== 0) return;
    this.anyOtherEnd(name);
  }

  private anyOtherEnd(name: string): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) {
        this.popTo(i);
        return;
      }
      if ((this.kinds[i] & SPECIAL) !== 0) return;
    }
  }

  /** The browser's repair of a formatting element closed around blocks opened inside it. */
  private adoption(name: string): void {
    for (let round = 0; round < 8; round++) {
      let at = -1;
      for (let i = this.stack.length - 1; i >= 0; i--) {
        if (this.stack[i].name === name) {
          at = i;
          break;
        }
        if ((this.kinds[i] & SCOPE) !== 0) break;
      }
      if (at < 0) {
        if (round === 0) this.anyOtherEnd(name);
        return;
      }
      const formatting = this.stack[at];
      let block = -1;
      for (let i = at + 1; i < this.stack.length; i++) {
        if ((this.kinds[i] & SPECIAL) !== 0) {
          block = i;
          break;
        }
      }
      if (block < 0) {
        this.popTo(at);
        return;
      }
      const furthest = this.stack[block];
      const ancestor = at > 0 ? this.stack[at - 1] : null;
      let last: Element = furthest;
      let clones = 0;
      for (let i = block - 1; i > at; i--) {
        const node = this.stack[i];
        if ((this.kinds[i] & FORMATTING) === 0 || ++clones > 3) {
          this.stack.splice(i, 1);
          this.kinds.splice(i, 1);
          block--;
          continue;
        }
        const clone = newElement(node.name, { ...node.attribs });
        this.stack[i] = clone;
        detach(last);
        append(clone, last);
        last = clone;
      }
      detach(last);
      const parent = ancestor ? (this.templates.get(ancestor) ?? ancestor) : this.root;
      if (ancestor && (this.kinds[at - 1] & FOSTERING) !== 0) {
        this.foster(last);
      } else {
        append(parent, last);
      }
      const clone = newElement(formatting.name, { ...formatting.attribs });
      for (const child of [...furthest.children]) {
        detach(child);
        append(clone, child);
      }
      append(furthest, clone);
      const kind = this.kinds[at];
      this.stack.splice(at, 1);
      this.kinds.splice(at, 1);
      block--;
      this.stack.splice(block + 1, 0, clone);
      this.kinds.splice(block + 1, 0, kind);
    }
  }
}

/** The page tree of `text`; `onClose` may stop the parse once the elements it waits for have closed. */
export function buildPageTree(text: string, onClose: OnClose | null = null): Document {
  const source = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  const tree = new PageTreeBuilder(onClose);
  new PageTokenizer(source, tree, TAG_TABLE).run();
  return tree.root;
}
