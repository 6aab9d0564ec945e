// The selectable text below a region as blocks: runs of a paragraph's own text nodes between the boxes
// embedded in it. Offsets are UTF-16 offsets into a block's text; everything on screen is measured from
// text ranges, never from the paragraph elements (their font size and line height are 0).
import type { Selectable } from './SelectionRegistrar';

export interface Point {
  x: number;
  y: number;
}

export interface Block {
  readonly paragraph: Selectable;
  /** Position among the paragraph's non-empty blocks. */
  readonly index: number;
  readonly nodes: readonly Text[];
  /** Offset of each node's first character in `text`. */
  readonly starts: readonly number[];
  readonly text: string;
}

const wordSegmenter = new Intl.Segmenter('zh-CN', { granularity: 'word' });
const graphemeSegmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

const boundaryCache = new WeakMap<Block, number[]>();

/** The grapheme boundaries of a block's text, 0 and its length included. */
export function graphemeBoundaries(block: Block): number[] {
  let b = boundaryCache.get(block);
  if (!b) {
    b = [...graphemeSegmenter.segment(block.text)].map((s) => s.index);
    b.push(block.text.length);
    boundaryCache.set(block, b);
  }
  return b;
}

/** The word segment holding the character at `offset`; punctuation and spaces are segments of their own. */
export function wordAt(text: string, offset: number): { start: number; end: number } {
  for (const s of wordSegmenter.segment(text)) {
    if (offset < s.index + s.segment.length) return { start: s.index, end: s.index + s.segment.length };
  }
  return { start: text.length, end: text.length };
}

/** The word boundaries of a text, 0 and its length included. */
export function wordBoundaries(text: string): number[] {
  const b = [...wordSegmenter.segment(text)].map((s) => s.index);
  b.push(text.length);
  return b;
}

/** The next boundary after `offset` (forward) or before it, or null at the text's edge. */
export function stepBoundary(boundaries: readonly number[], offset: number, forward: boolean): number | null {
  if (forward) return boundaries.find((b) => b > offset) ?? null;
  return boundaries.findLast((b) => b < offset) ?? null;
}

function blocksOfParagraph(paragraph: Selectable): Block[] {
  const runs: Text[][] = [[]];
  const visit = (parent: Node) => {
    for (const child of parent.childNodes) {
      if (child instanceof Text) {
        if (child.data) runs.at(-1)!.push(child);
      } else if (child instanceof Element) {
        // A box's paragraphs register themselves; list numbers are no text of the answer.
        if (child.hasAttribute('data-md-embed')) {
          if (runs.at(-1)!.length) runs.push([]);
        } else if (!child.hasAttribute('data-sel-exclude')) visit(child);
      }
    }
  };
  visit(paragraph.element);
  return runs
    .filter((r) => r.length)
    .map((nodes, index) => {
      const starts: number[] = [];
      let text = '';
      for (const n of nodes) {
        starts.push(text.length);
        text += n.data;
      }
      return { paragraph, index, nodes, starts, text };
    });
}

/** Every block of the mounted paragraphs, in document order (registration order is not reading order). */
export function buildBlocks(paragraphs: Iterable<Selectable>): Block[] {
  const blocks = [...paragraphs].filter((p) => p.element.isConnected).flatMap(blocksOfParagraph);
  // A nested paragraph lies inside its outer paragraph's element, between two of that paragraph's blocks.
  blocks.sort((a, b) => (a.nodes[0]!.compareDocumentPosition(b.nodes[0]!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return blocks;
}

/** The DOM position of a block offset. */
export function domPosition(block: Block, offset: number): { node: Text; offset: number } {
  for (let i = 0; i < block.nodes.length; i++) {
    const node = block.nodes[i]!;
    const start = block.starts[i]!;
    if (offset <= start + node.data.length) return { node, offset: Math.max(0, offset - start) };
  }
  const last = block.nodes.at(-1)!;
  return { node: last, offset: last.data.length };
}

/** The block offset of a DOM position, or null when the node is not one of the block's. */
export function blockOffset(block: Block, node: Node, offset: number): number | null {
  const i = block.nodes.indexOf(node as Text);
  return i < 0 ? null : block.starts[i]! + offset;
}

export function rangeOf(block: Block, from: number, to: number): Range {
  const range = document.createRange();
  const a = domPosition(block, from);
  const b = domPosition(block, to);
  range.setStart(a.node, a.offset);
  range.setEnd(b.node, b.offset);
  return range;
}

/** The line rectangles of a block's text. */
export function lineRects(block: Block): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const node of block.nodes) {
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) if (r.height > 0) rects.push(r);
  }
  return rects;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The union of the block's line rectangles, or null when nothing of it is laid out. */
export function blockBox(block: Block): Box | null {
  const rects = lineRects(block);
  if (!rects.length) return null;
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

/** The rectangle of the grapheme starting at boundary index `g`. */
export function graphemeRect(block: Block, g: number): DOMRect {
  const b = graphemeBoundaries(block);
  const rects = rangeOf(block, b[g]!, b[g + 1]!).getClientRects();
  // A character at a soft line break may report an empty piece at the line's end first.
  return [...rects].findLast((r) => r.width > 0) ?? rects[0] ?? new DOMRect();
}

const contains = (r: DOMRect, p: Point) => p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;

function caretFromPoint(p: Point): { node: Node; offset: number } | null {
  if (document.caretPositionFromPoint) {
    const c = document.caretPositionFromPoint(p.x, p.y);
    return c ? { node: c.offsetNode, offset: c.offset } : null;
  }
  const r = document.caretRangeFromPoint?.(p.x, p.y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

/**
 * The caret offset nearest the point, searched over the block's own characters: the line nearest y,
 * then a binary search over the graphemes. Used when the browser's answer lies outside the block (the
 * point is covered by a bar, clipped by the list, or between lines).
 */
export function searchCaret(block: Block, p: Point): number {
  const lines = lineRects(block);
  const b = graphemeBoundaries(block);
  if (!lines.length) return 0;
  const distance = (r: DOMRect) => (p.y < r.top ? r.top - p.y : p.y >= r.bottom ? p.y - r.bottom : 0);
  const line = lines.reduce((best, r) => (distance(r) < distance(best) ? r : best));
  const mid = (line.top + line.bottom) / 2;
  const before = (g: number) => {
    const r = graphemeRect(block, g);
    return r.bottom <= mid || (r.top <= mid && (r.left + r.right) / 2 < p.x);
  };
  let lo = 0;
  let hi = b.length - 1;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (before(m)) lo = m + 1;
    else hi = m;
  }
  return b[lo]!;
}

/** The caret offset nearest the point, snapped to a grapheme boundary. */
export function caretOffsetAt(block: Block, p: Point): number {
  const c = caretFromPoint(p);
  const hit = c ? blockOffset(block, c.node, c.offset) : null;
  if (hit === null) return searchCaret(block, p);
  const b = graphemeBoundaries(block);
  return b.findLast((x) => x <= hit) ?? 0;
}

/** The grapheme index of the character under the point: the one whose rectangle contains it. */
export function graphemeAt(block: Block, p: Point): number {
  const b = graphemeBoundaries(block);
  const count = b.length - 1;
  const g = b.indexOf(caretOffsetAt(block, p));
  for (const i of [g, g - 1]) if (i >= 0 && i < count && contains(graphemeRect(block, i), p)) return i;
  return Math.min(Math.max(g - 1, 0), count - 1);
}

/** The paragraph that keeps the line of a paragraph inside an inline box (a picture's text). */
function lineRoot(paragraph: HTMLElement): HTMLElement {
  let el = paragraph;
  for (;;) {
    const embed = el.parentElement?.closest('[data-md-embed]');
    const outer = embed?.parentElement?.closest<HTMLElement>('[data-sel-block]');
    if (!embed || !outer || embed.getAttribute('data-md-embed') !== 'inline') return el;
    el = outer;
  }
}

/** Whether a line ends between two blocks: between paragraphs and at a full-width box, not at an inline box. */
export function lineBreakBetween(a: Block, b: Block): boolean {
  const root = lineRoot(a.paragraph.element);
  if (root !== lineRoot(b.paragraph.element)) return true;
  const between = document.createRange();
  between.setStartAfter(a.nodes.at(-1)!);
  between.setEndBefore(b.nodes[0]!);
  return [...root.querySelectorAll('[data-md-embed="block"]')].some((e) => between.intersectsNode(e));
}
