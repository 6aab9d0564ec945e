import markdownit from 'markdown-it';
import type { Env, MarkdownIt, StateCore, Token } from 'markdown-it';
import footnote from 'markdown-it-footnote';

// The element tree the renderer walks: tags and attribute names as in the HTML the dialect
// describes ("start", "align", "href", "src", "alt", "checked", ...).

export interface MdElement {
  readonly type: 'element';
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly MdNode[];
}

export interface MdText {
  readonly type: 'text';
  readonly text: string;
}

export type MdNode = MdElement | MdText;

const element = (tag: string, attributes: Record<string, string> = {}, children: MdNode[] = []): MdElement => ({
  type: 'element',
  tag,
  attributes,
  children,
});
const text = (value: string): MdText => ({ type: 'text', text: value });

/** The joined text of a node and all its descendants. */
export function textContent(node: MdNode): string {
  if (node.type === 'text') return node.text;
  let out = '';
  for (const child of node.children) out += textContent(child);
  return out;
}

interface FootnoteEnv {
  refs?: Record<string, number>;
  list?: { label?: string; count: number }[];
}
interface ParseEnv extends Env {
  footnotes?: FootnoteEnv;
}

/**
 * A task-list item is one whose first paragraph starts with "[ ] ", "[x] " or "[X] ": the marker
 * leaves the paragraph and an `input` becomes the item's first child, in tight and loose lists
 * alike.
 */
function taskListRule(state: StateCore): void {
  const tokens = state.tokens;
  for (let i = 2; i < tokens.length; i++) {
    const inline = tokens[i]!;
    if (inline.type !== 'inline' || tokens[i - 1]!.type !== 'paragraph_open') continue;
    const item = tokens[i - 2]!;
    if (item.type !== 'list_item_open') continue;
    const first = inline.children?.[0];
    const marker = first?.type === 'text' ? /^\[([ xX])\] +/.exec(first.content) : null;
    if (!first || !marker) continue;
    first.content = first.content.slice(marker[0].length);
    const box = new state.Token('task_checkbox', 'input', 0);
    box.attrs = [['checked', marker[1] === ' ' ? 'false' : 'true']];
    box.block = true;
    box.level = item.level + 1;
    tokens.splice(i - 1, 0, box);
    i++;
  }
}

/** The deepest element the tree holds; anything deeper is shown as its plain text at this depth. */
export const MAX_DEPTH = 64;

// A block's leading markers ("> ", "- ", "1. "), for content shown flat.
const LEADING_MARKERS = /^(?:[ \t]*(?:>|[-*+]|\d{1,9}[.)])(?=[ \t]|$))*[ \t]*/;

/**
 * Containers nested past the limit keep their lines as one plain paragraph instead of parsing them:
 * markdown-it would drop the rest of the text at its own limit, and each level costs a stack frame.
 */
function flattenTooDeep(md: MarkdownIt): void {
  const tokenize = md.block.tokenize.bind(md.block);
  md.block.tokenize = (state, startLine, endLine) => {
    if (state.level < MAX_DEPTH) return tokenize(state, startLine, endLine);
    const lines = state
      .getLines(startLine, endLine, state.blkIndent, false)
      .split('\n')
      .map((l) => l.replace(LEADING_MARKERS, ''))
      .filter((l) => l !== '');
    if (lines.length) {
      const flat = state.push('flat_text', '', 0);
      flat.content = lines.join('\n');
      flat.map = [startLine, endLine];
    }
    state.line = endLine;
  };
}

function createParser(): MarkdownIt {
  const md = markdownit({ html: true, linkify: true, typographer: false, breaks: false });
  flattenTooDeep(md);
  md.use(footnote);
  // GFM has no inline footnotes; they would also number footnotes from the text's tail.
  md.inline.ruler.disable('footnote_inline');
  md.core.ruler.push('task_list', taskListRule);
  // Every target makes a link or an image, as in GFM; safety is applied where one is opened or loaded.
  md.validateLink = () => true;
  // Bare addresses link only when they start with "www." (GFM), never as a bare domain.
  md.linkify.set({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: false });
  const match = md.linkify.match.bind(md.linkify);
  md.linkify.match = (input: string) => (match(input) ?? []).filter((m) => m.schema !== '' || m.raw.startsWith('www.'));
  return md;
}

const md = createParser();

/** Lines end at CR LF, LF and CR. */
export function prepareText(raw: string): string {
  return raw.replace(/\r\n?/g, '\n');
}

/** One top-level block of the first parse: where it starts and the tree it became. */
export interface ParsedBlock {
  /** Its first source line, counted in the whole text; Infinity for the footnote section. */
  readonly firstLine: number;
  readonly nodes: readonly MdNode[];
}

/**
 * Parses prepared text whose first line is line `lineOffset` of the whole text. A block with a
 * tab on a line outside code is parsed again on its own, its lines cut at every tab.
 */
export function parseBlocks(src: string, lineOffset = 0): ParsedBlock[] {
  const env: ParseEnv = {};
  const tokens = md.parse(src, env);
  const hasTab = src.includes('\t');
  let lines: string[] | null = null;
  const blocks: ParsedBlock[] = [];
  for (const [start, end] of topLevelRanges(tokens)) {
    const map = tokens[start]!.map;
    if (!map) {
      blocks.push({ firstLine: Infinity, nodes: convertTokens(tokens, start, end) });
      continue;
    }
    let nodes: MdNode[] | null = null;
    if (hasTab) {
      lines ??= src.split('\n');
      const cut = cutTabsOutsideCode(tokens, start, end, lines, map);
      if (cut !== null) nodes = parseAlone(cut, env);
    }
    blocks.push({ firstLine: map[0] + lineOffset, nodes: nodes ?? convertTokens(tokens, start, end) });
  }
  return blocks;
}

/** A fresh parse of the whole text. */
export function parseMarkdown(raw: string): MdNode[] {
  return parseBlocks(prepareText(raw)).flatMap((b) => b.nodes);
}

function* topLevelRanges(tokens: readonly Token[]): Generator<[number, number]> {
  let depth = 0;
  let start = 0;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (depth === 0) start = i;
    depth += t.nesting;
    if (depth === 0) yield [start, i + 1];
  }
}

/** The block's lines with the tab-holding lines outside code cut at every tab, or null when none. */
function cutTabsOutsideCode(
  tokens: readonly Token[],
  start: number,
  end: number,
  lines: readonly string[],
  [first, last]: [number, number],
): string | null {
  const covered = new Uint8Array(last - first);
  for (let i = start; i < end; i++) {
    const t = tokens[i]!;
    if ((t.type === 'fence' || t.type === 'code_block') && t.map) covered.fill(1, t.map[0] - first, t.map[1] - first);
  }
  const out: string[] = [];
  let changed = false;
  for (let l = first; l < last; l++) {
    const line = lines[l] ?? '';
    if (!covered[l - first] && line.includes('\t')) {
      out.push(...line.split('\t'));
      changed = true;
    } else out.push(line);
  }
  return changed ? out.join('\n') : null;
}

/** Parses one block's lines alone, resolving references and footnote numbers as the whole text does. */
function parseAlone(src: string, env: ParseEnv): MdNode[] {
  const fn = env.footnotes;
  const local: ParseEnv = {
    references: env.references && { ...env.references },
    footnotes: fn && { refs: { ...fn.refs }, list: fn.list?.map((f) => ({ ...f })) },
  };
  const tokens = md.parse(src, local);
  const tail = tokens.findIndex((t) => t.type === 'footnote_block_open');
  return convertTokens(tokens, 0, tail < 0 ? tokens.length : tail);
}

function attr(token: Token, name: string): string | null {
  const v = token.attrGet(name);
  return v === null ? null : String(v);
}

function cellAttributes(token: Token): Record<string, string> {
  const align = /text-align:\s*(\w+)/.exec(attr(token, 'style') ?? '')?.[1];
  return align ? { align } : {};
}

/** Converts the tokens [start, end) into element-tree nodes. */
export function convertTokens(tokens: readonly Token[], start = 0, end = tokens.length): MdNode[] {
  const root: MdNode[] = [];
  const tree = new TreeBuilder(root, 0);
  const top = () => tree.top;
  const open = (el: MdElement) => tree.open(el);

  for (let i = start; i < end; i++) {
    const t = tokens[i]!;
    switch (t.type) {
      case 'paragraph_open':
        if (t.hidden) tree.pass(1);
        else open(element('p'));
        break;
      case 'heading_open':
      case 'blockquote_open':
      case 'list_item_open':
      case 'table_open':
      case 'thead_open':
      case 'tbody_open':
      case 'tr_open':
        open(element(t.tag));
        break;
      case 'bullet_list_open':
        open(element('ul'));
        break;
      case 'ordered_list_open': {
        const s = attr(t, 'start');
        open(element('ol', s === null ? {} : { start: s }));
        break;
      }
      case 'th_open':
      case 'td_open':
        open(element(t.tag, cellAttributes(t)));
        break;
      case 'footnote_block_open':
        open(element('section'));
        open(element('ol'));
        break;
      case 'footnote_open': {
        // One definition a line: the section shows only its joined text.
        const list = top();
        if (list.length) list.push(text('\n'));
        open(element('li'));
        break;
      }
      case 'footnote_block_close':
        tree.pass(-1);
        tree.pass(-1);
        break;
      case 'inline':
        top().push(...convertInline(t.children ?? [], tree.depth));
        break;
      case 'fence':
      case 'code_block':
        tree.leaf(element('pre', {}, [element('code', {}, [text(t.content)])]));
        break;
      case 'hr':
        tree.leaf(element('hr'));
        break;
      case 'html_block':
        top().push(text(t.content.replace(/\n+$/, '')));
        break;
      case 'flat_text':
        tree.leaf(element('p', {}, [text(t.content)]));
        break;
      case 'task_checkbox':
        tree.leaf(element('input', { checked: attr(t, 'checked') ?? 'false' }));
        break;
      case 'footnote_anchor':
        break;
      default:
        tree.pass(t.nesting);
    }
  }
  return root;
}

/**
 * Builds a children list with a stack of frames. A frame that opens nothing (a hidden tight-list
 * paragraph, an unknown token) shares its parent's list; past `MAX_DEPTH` every element is
 * flattened: opened ones share the list at the limit and leaves become their text.
 */
class TreeBuilder {
  private readonly _stack: { children: MdNode[]; depth: number }[];

  constructor(root: MdNode[], depth: number) {
    this._stack = [{ children: root, depth }];
  }

  private get _frame() {
    return this._stack[this._stack.length - 1]!;
  }

  get top(): MdNode[] {
    return this._frame.children;
  }

  get depth(): number {
    return this._frame.depth;
  }

  open(el: MdElement): void {
    const frame = this._frame;
    if (frame.depth >= MAX_DEPTH) return void this._stack.push(frame);
    frame.children.push(el);
    this._stack.push({ children: el.children as MdNode[], depth: frame.depth + 1 });
  }

  leaf(el: MdElement): void {
    this.top.push(this.depth >= MAX_DEPTH ? text(textContent(el)) : el);
  }

  /** A token that is no element: a frame of the same list, or its end. */
  pass(nesting: number): void {
    if (nesting === 1) this._stack.push(this._frame);
    else if (nesting === -1) this._stack.pop();
  }
}

function convertInline(tokens: readonly Token[], depth: number): MdNode[] {
  const root: MdNode[] = [];
  const tree = new TreeBuilder(root, depth);
  const top = () => tree.top;
  const open = (el: MdElement) => tree.open(el);
  for (const t of tokens) {
    switch (t.type) {
      case 'text':
      case 'html_inline':
        if (t.content) top().push(text(t.content));
        break;
      case 'softbreak':
        top().push(text('\n'));
        break;
      case 'hardbreak':
        top().push(tree.depth >= MAX_DEPTH ? text('\n') : element('br'));
        break;
      case 'code_inline':
        tree.leaf(element('code', {}, [text(t.content)]));
        break;
      case 'em_open':
      case 'strong_open':
        open(element(t.tag));
        break;
      case 's_open':
        open(element('del'));
        break;
      case 'link_open': {
        const title = attr(t, 'title');
        open(element('a', { href: attr(t, 'href') ?? '', ...(title ? { title } : {}) }));
        break;
      }
      case 'image': {
        const title = attr(t, 'title');
        tree.leaf(element('img', { src: attr(t, 'src') ?? '', alt: t.content, ...(title ? { title } : {}) }));
        break;
      }
      case 'footnote_ref':
        tree.leaf(element('sup', {}, [text(String(((t.meta?.id as number | undefined) ?? 0) + 1))]));
        break;
      default:
        tree.pass(t.nesting);
    }
  }
  return root;
}
