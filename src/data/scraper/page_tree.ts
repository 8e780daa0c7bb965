import { Comment, Document, Element, Text, type ChildNode, type ParentNode } from 'domhandler';
import { Tokenizer, type QuoteType } from 'htmlparser2';

// Builds the page tree the way a browser's tree construction does for what the page readers look
// at: an end tag closes only an element it can reach in scope, a stray end tag is dropped, a
// formatting element never swallows the blocks opened inside it, template and noscript contents
// stay out of the tree, table content that cannot sit in a table goes before it. The browser's
// reconstruction of unclosed formatting elements (an unclosed <a> copied into every later list
// item) is left out on purpose: each item keeps its own link, as a viewer reads the list.

export const MAX_DEPTH = 512;

export class PageTreeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageTreeError';
  }
}

const set = (...names: string[]) => new Set(names);

const VOID = set(
  'area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta',
  'param', 'source', 'track', 'wbr', 'frame',
);
const FORMATTING = set('a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u');
const SPECIAL = set(
  'address', 'applet', 'area', 'article', 'aside', 'base', 'basefont', 'bgsound', 'blockquote', 'body', 'br', 'button',
  'caption', 'center', 'col', 'colgroup', 'dd', 'details', 'dir', 'div', 'dl', 'dt', 'embed', 'fieldset', 'figcaption',
  'figure', 'footer', 'form', 'frame', 'frameset', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'header', 'hgroup', 'hr',
  'html', 'iframe', 'img', 'input', 'keygen', 'li', 'link', 'listing', 'main', 'marquee', 'menu', 'meta', 'nav',
  'noembed', 'noframes', 'noscript', 'object', 'ol', 'p', 'param', 'plaintext', 'pre', 'script', 'search', 'section',
  'select', 'source', 'style', 'summary', 'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead',
  'title', 'tr', 'track', 'ul', 'wbr', 'xmp',
);
const CLOSES_P = set(
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset',
  'figcaption', 'figure', 'footer', 'header', 'hgroup', 'main', 'menu', 'nav', 'ol', 'p', 'search', 'section',
  'summary', 'ul', 'pre', 'listing', 'form', 'table', 'hr', 'xmp', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
);
const HEADINGS = set('h1', 'h2', 'h3', 'h4', 'h5', 'h6');
const BLOCK_END = set(
  'address', 'article', 'aside', 'blockquote', 'button', 'center', 'details', 'dialog', 'dir', 'div', 'dl',
  'fieldset', 'figcaption', 'figure', 'footer', 'header', 'hgroup', 'listing', 'main', 'menu', 'nav', 'ol', 'pre',
  'search', 'section', 'summary', 'ul', 'applet', 'marquee', 'object', 'form', 'dd', 'dt', 'select',
);
const SCOPE = set('applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template');
const LIST_SCOPE = set(...SCOPE, 'ol', 'ul');
const BUTTON_SCOPE = set(...SCOPE, 'button');
const TABLE_SCOPE = set('html', 'table', 'template');
const TABLE_PARTS = set('caption', 'colgroup', 'col', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th');
const TABLE_SECTIONS = set('tbody', 'thead', 'tfoot');
const FOSTERING = set('table', 'tbody', 'thead', 'tfoot', 'tr');
const STAYS_IN_TABLE = set(...TABLE_PARTS, 'table', 'script', 'style', 'template', 'form');
// Start tags that end foreign (svg, math) content and are handled as HTML again.
const BREAKOUT = set(
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's',
  'small', 'span', 'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
);
// Start tags with rules of their own; every other one at most closes an open p.
const STARTS_SPECIAL = set(
  'html', 'head', 'body', 'li', 'dd', 'dt', 'button', 'a', 'nobr', 'form', 'td', 'th', 'tr', 'tbody', 'thead',
  'tfoot', 'caption', 'colgroup', 'col',
);
const INTEGRATION = set('foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml');

const enum Ns {
  Html,
  Foreign,
}

/** Called with every element as it closes; returning true stops the parse there. */
export type OnClose = (element: Element) => boolean;

type Template = Element & { content?: Document };

function isWhitespace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 9 && c !== 12 && c !== 13) return false;
  }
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
  const last = siblings.length > 0 ? siblings[siblings.length - 1] : null;
  node.parent = parent;
  node.prev = last;
  node.next = null;
  if (last) last.next = node;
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

class PageTreeBuilder {
  readonly root = new Document([]);
  private readonly stack: Element[] = [];
  private readonly ns: Ns[] = [];
  private readonly tokenizer: Tokenizer;
  private tagName = '';
  private attribs: Record<string, string> = {};
  private attribName = '';
  private attribValue = '';
  private ignoreTag = false;
  private hasHtml = false;
  private hasHead = false;
  private hasBody = false;
  /** An open noscript, whose content is kept as its raw text; the source index it starts at. */
  private noscript: Element | null = null;
  private noscriptStart = 0;
  private stopped = false;
  /** Open p elements: most start tags close a p, and need not look for one when none is open. */
  private openP = 0;
  /** Open tables: only inside one can content need fostering. */
  private openTables = 0;

  constructor(
    private readonly text: string,
    private readonly onClose: OnClose | null,
  ) {
    this.tokenizer = new Tokenizer({ decodeEntities: false }, this);
  }

  run(): Document {
    this.tokenizer.write(this.text);
    if (!this.stopped) this.tokenizer.end();
    return this.root;
  }

  // Tokenizer callbacks

  isInForeignContext(): boolean {
    return this.ns.length > 0 && this.ns[this.ns.length - 1] === Ns.Foreign;
  }

  ontext(start: number, end: number): void {
    if (this.noscript) return;
    this.insertText(this.text.slice(start, end));
  }

  ontextentity(codepoint: number): void {
    if (this.noscript) return;
    this.insertText(String.fromCodePoint(codepoint));
  }

  onopentagname(start: number, end: number): void {
    const name = this.text.slice(start, end).toLowerCase();
    this.tagName = name === 'image' ? 'img' : name;
    this.attribs = {};
  }

  onattribname(start: number, end: number): void {
    this.attribName = this.text.slice(start, end).toLowerCase();
  }

  onattribdata(start: number, end: number): void {
    this.attribValue += this.text.slice(start, end);
  }

  onattribentity(codepoint: number): void {
    this.attribValue += String.fromCodePoint(codepoint);
  }

  onattribend(_quote: QuoteType, _end: number): void {
    if (!Object.prototype.hasOwnProperty.call(this.attribs, this.attribName)) {
      this.attribs[this.attribName] = this.attribValue;
    }
    this.attribValue = '';
  }

  onopentagend(end: number): void {
    this.startTag(false, end);
  }

  onselfclosingtag(end: number): void {
    this.startTag(true, end);
  }

  onclosetag(start: number, end: number): void {
    const name = this.text.slice(start, end).toLowerCase();
    if (this.noscript) {
      if (name !== 'noscript') return;
      const element = this.noscript;
      this.noscript = null;
      const raw = this.text.slice(this.noscriptStart, start - 2);
      if (raw.length > 0) append(element, new Text(raw));
      this.popTo(this.stack.lastIndexOf(element));
      return;
    }
    this.endTag(name === 'image' ? 'img' : name);
  }

  oncomment(start: number, end: number, offset: number): void {
    if (this.noscript) return;
    this.insertNode(new Comment(this.text.slice(start, end - offset)));
  }

  oncdata(start: number, end: number, offset: number): void {
    if (this.noscript) return;
    const value = this.text.slice(start, end - offset);
    if (this.isInForeignContext()) {
      this.insertText(value);
      return;
    }
    // Outside svg and math a browser reads "<![CDATA[" as a comment that ends at the first ">".
    const close = value.indexOf('>');
    if (close < 0) {
      this.insertNode(new Comment(`[CDATA[${value}]]`));
    } else {
      this.insertNode(new Comment(`[CDATA[${value.slice(0, close)}`));
      this.insertText(value.slice(close + 1) + ']]>');
    }
  }

  ondeclaration(): void {}

  onprocessinginstruction(): void {}

  onend(): void {
    this.popTo(0);
  }

  // Tree construction

  private get current(): Element | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  private target(): ParentNode {
    const current = this.current;
    if (!current) return this.root;
    return (current as Template).content ?? current;
  }

  private fostering(): boolean {
    if (this.openTables === 0) return false;
    const current = this.current;
    return current !== null && FOSTERING.has(current.name) && this.ns[this.ns.length - 1] === Ns.Html;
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
      this.foster(new Text(data));
      return;
    }
    const parent = this.target();
    const siblings = parent.children;
    const last = siblings.length > 0 ? siblings[siblings.length - 1] : null;
    if (last !== null && last.type === 'text') (last as Text).data += data;
    else append(parent, new Text(data));
  }

  private push(element: Element, ns: Ns): void {
    if (this.stack.length >= MAX_DEPTH) {
      throw new PageTreeError(`The page nests its elements deeper than ${MAX_DEPTH} levels.`);
    }
    this.stack.push(element);
    this.ns.push(ns);
    if (element.name === 'p') this.openP++;
    else if (element.name === 'table') this.openTables++;
  }

  /** Closes every element from `index` up, innermost first. */
  private popTo(index: number): void {
    if (index < 0) return;
    while (this.stack.length > index) {
      const element = this.stack.pop()!;
      this.ns.pop();
      if (element.name === 'p') this.openP--;
      else if (element.name === 'table') this.openTables--;
      if (this.onClose && !this.stopped && this.onClose(element)) {
        this.stopped = true;
        this.tokenizer.pause();
      }
    }
  }

  private indexOf(name: string): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return i;
    return -1;
  }

  /** Index of the element named `name` when it is in the given scope, else -1. */
  private inScope(name: string, boundary: Set<string>): number {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const element = this.stack[i];
      if (element.name === name) return i;
      if (boundary.has(element.name) || (this.ns[i] === Ns.Foreign && INTEGRATION.has(element.name))) return -1;
    }
    return -1;
  }

  private closeP(): void {
    if (this.openP > 0) this.popTo(this.inScope('p', BUTTON_SCOPE));
  }

  private startTag(selfClosing: boolean, end: number): void {
    const name = this.tagName;
    const attribs = this.attribs;
    if (this.noscript || this.stopped) return;

    if (this.isInForeignContext()) {
      if (!BREAKOUT.has(name) && !(name === 'font' && ('color' in attribs || 'face' in attribs || 'size' in attribs))) {
        const element = new Element(name, attribs);
        this.place(element);
        if (!selfClosing) this.push(element, INTEGRATION.has(name) ? Ns.Html : Ns.Foreign);
        else if (this.onClose?.(element)) this.stop();
        return;
      }
      while (this.isInForeignContext()) this.popTo(this.stack.length - 1);
    }

    if (!STARTS_SPECIAL.has(name)) {
      if (CLOSES_P.has(name)) {
        this.closeP();
        if (HEADINGS.has(name) && this.current && HEADINGS.has(this.current.name)) this.popTo(this.stack.length - 1);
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
        const names = name === 'li' ? ['li'] : ['dd', 'dt'];
        for (let i = this.stack.length - 1; i >= 0; i--) {
          const open = this.stack[i].name;
          if (names.includes(open)) {
            this.popTo(i);
            break;
          }
          if (SPECIAL.has(open) && open !== 'address' && open !== 'div' && open !== 'p') break;
        }
        this.closeP();
        break;
      }
      case 'button':
        this.popTo(this.inScope('button', SCOPE));
        break;
      case 'a':
        for (let i = this.stack.length - 1; i >= 0 && !SCOPE.has(this.stack[i].name); i--) {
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
      case 'td':
      case 'th':
      case 'tr':
      case 'tbody':
      case 'thead':
      case 'tfoot':
      case 'caption':
      case 'colgroup':
      case 'col':
        if (this.inScope('table', TABLE_SCOPE) < 0) return;
        this.closeCell();
        if (name !== 'td' && name !== 'th') this.popTo(this.inScope('tr', TABLE_SCOPE));
        if (TABLE_SECTIONS.has(name) || name === 'caption' || name === 'colgroup') {
          for (const section of TABLE_SECTIONS) this.popTo(this.inScope(section, TABLE_SCOPE));
        }
        break;
      default:
        if (CLOSES_P.has(name)) {
          this.closeP();
          if (HEADINGS.has(name) && this.current && HEADINGS.has(this.current.name)) this.popTo(this.stack.length - 1);
        }
    }

    const element = new Element(name, attribs);
    if (this.openTables > 0 && (STAYS_IN_TABLE.has(name) || (name === 'input' && attribs.type?.toLowerCase() === 'hidden'))) {
      append(this.target(), element);
    } else {
      this.place(element);
    }
    if (VOID.has(name)) {
      if (this.onClose?.(element)) this.stop();
      return;
    }
    this.push(element, name === 'svg' || name === 'math' ? Ns.Foreign : Ns.Html);
    if (name === 'template') {
      (element as Template).content = new Document([]);
    } else if (name === 'noscript') {
      this.noscript = element;
      this.noscriptStart = end + 1;
    }
  }

  private stop(): void {
    this.stopped = true;
    this.tokenizer.pause();
  }

  private closeCell(): void {
    const td = this.inScope('td', TABLE_SCOPE);
    const th = this.inScope('th', TABLE_SCOPE);
    this.popTo(Math.max(td, th));
  }

  private endTag(name: string): void {
    if (this.stopped) return;
    if (this.isInForeignContext()) {
      for (let i = this.stack.length - 1; i >= 0 && this.ns[i] === Ns.Foreign; i--) {
        if (this.stack[i].name.toLowerCase() === name) {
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
        else this.place(new Element('p', {}));
        return;
      }
      case 'li':
        this.popTo(this.inScope('li', LIST_SCOPE));
        return;
      case 'br':
        this.place(new Element('br', {}));
        return;
      case 'template':
        this.popTo(this.indexOf('template'));
        return;
    }
    if (HEADINGS.has(name)) {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const open = this.stack[i].name;
        if (HEADINGS.has(open)) {
          this.popTo(i);
          return;
        }
        if (SCOPE.has(open) || (this.ns[i] === Ns.Foreign && INTEGRATION.has(open))) return;
      }
      return;
    }
    if (FORMATTING.has(name)) {
      this.adoption(name);
      return;
    }
    if (name === 'table' || TABLE_PARTS.has(name)) {
      this.popTo(this.inScope(name, TABLE_SCOPE));
      return;
    }
    if (BLOCK_END.has(name)) {
      this.popTo(this.inScope(name, SCOPE));
      return;
    }
    if (VOID.has(name)) return;
    this.anyOtherEnd(name);
  }

  private anyOtherEnd(name: string): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i].name;
      if (open === name) {
        this.popTo(i);
        return;
      }
      if (SPECIAL.has(open)) return;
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
        if (SCOPE.has(this.stack[i].name)) break;
      }
      if (at < 0) {
        if (round === 0) this.anyOtherEnd(name);
        return;
      }
      const formatting = this.stack[at];
      let block = -1;
      for (let i = at + 1; i < this.stack.length; i++) {
        if (SPECIAL.has(this.stack[i].name)) {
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
        if (!FORMATTING.has(node.name) || ++clones > 3) {
          this.stack.splice(i, 1);
          this.ns.splice(i, 1);
          block--;
          continue;
        }
        const clone = new Element(node.name, { ...node.attribs });
        this.stack[i] = clone;
        detach(last);
        append(clone, last);
        last = clone;
      }
      detach(last);
      const parent = ancestor ? ((ancestor as Template).content ?? ancestor) : this.root;
      if (ancestor && FOSTERING.has(ancestor.name)) {
        this.foster(last);
      } else {
        append(parent, last);
      }
      const clone = new Element(formatting.name, { ...formatting.attribs });
      for (const child of [...furthest.children]) {
        detach(child);
        append(clone, child);
      }
      append(furthest, clone);
      const ns = this.ns[at];
      this.stack.splice(at, 1);
      this.ns.splice(at, 1);
      block--;
      this.stack.splice(block + 1, 0, clone);
      this.ns.splice(block + 1, 0, ns);
    }
  }
}

/** The page tree of `text`; `onClose` may stop the parse once the elements it waits for have closed. */
export function buildPageTree(text: string, onClose: OnClose | null = null): Document {
  const source = text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  return new PageTreeBuilder(source, onClose).run();
}
