// One selection over many paragraphs. The paragraphs' text is a list of blocks in document order; the
// selection is two edges, each a (paragraph, block in it, offset) with the last screen point that set
// it, so it survives the DOM changing under it (streaming, re-renders). Ranges are rebuilt from offsets
// on demand: live ranges in a text node reset when React sets its value.
import { Emitter } from '../../base/lifecycle';
import type { Selectable, SelectionRegistrar } from './SelectionRegistrar';
import {
  blockBox,
  buildBlocks,
  caretOffsetAt,
  graphemeAt,
  graphemeBoundaries,
  graphemeRect,
  lineBreakBetween,
  rangeOf,
  stepBoundary,
  wordAt,
  wordBoundaries,
  type Block,
  type Point,
} from './textBlocks';

export type SelectionResult = 'next' | 'previous' | 'end' | 'pending' | 'none';
export type TextGranularity = 'character' | 'word' | 'line' | 'document';
export type SelectionStatus = 'none' | 'collapsed' | 'uncollapsed';

/** A selection edge on screen: the bottom of its line, in client coordinates. */
export interface SelectionPoint {
  x: number;
  y: number;
  lineHeight: number;
}

export interface SelectionGeometry {
  startSelectionPoint: SelectionPoint | null;
  endSelectionPoint: SelectionPoint | null;
  status: SelectionStatus;
}

interface Edge {
  paragraph: Selectable;
  block: number;
  offset: number;
  /** The last screen point that set the edge. */
  point: Point | null;
}

interface Position {
  block: number;
  offset: number;
}

export type EdgeKind = 'start' | 'end';

const before = (a: Position, b: Position) => a.block < b.block || (a.block === b.block && a.offset < b.offset);
const samePosition = (a: Position, b: Position) => a.block === b.block && a.offset === b.offset;

/** How one block answers a point: inside it the caret offset; else its start (previous) or end (next). */
function answer(block: Block, p: Point): { result: SelectionResult; offset: number } {
  const box = blockBox(block);
  const end = block.text.length;
  if (!box) return { result: 'next', offset: end };
  if (p.y < box.top || (p.y < box.bottom && p.x < box.left)) return { result: 'previous', offset: 0 };
  if (p.y >= box.bottom || p.x >= box.right) return { result: 'next', offset: end };
  return { result: 'end', offset: caretOffsetAt(block, p) };
}

export class MultiSelectableSelectionContainerDelegate {
  private _blocks: Block[] | null = null;
  private _start: Edge | null = null;
  private _end: Edge | null = null;
  protected readonly _onDidChange = new Emitter<void>();
  /** The selection or the text under it changed. */
  readonly onDidChange = this._onDidChange.event;

  constructor(private readonly _paragraphs: () => Iterable<Selectable>) {}

  private _changeQueued = false;

  /**
   * Forgets the block list; the next use builds it anew and clamps the edges into it. Listeners hear of
   * it once the current commit is over: paragraphs unregister and register one by one, and a list built
   * halfway would send an edge whose paragraph is being replaced somewhere else.
   */
  protected invalidate(): void {
    this._blocks = null;
    if (this._changeQueued) return;
    this._changeQueued = true;
    queueMicrotask(() => {
      this._changeQueued = false;
      if (this._start || this._end) this._onDidChange.fire();
    });
  }

  get blocks(): Block[] {
    if (!this._blocks) {
      this._blocks = buildBlocks(this._paragraphs());
      this._catchUp();
    }
    return this._blocks;
  }

  get hasSelection(): boolean {
    return this._positions() !== null;
  }

  // Edges whose paragraph is gone find their place again from their last point, in the new list.
  private _catchUp(): void {
    for (const kind of ['end', 'start'] as const) {
      const edge = this._edge(kind);
      if (!edge || this._resolve(edge)) continue;
      const found = edge.point ? this._walk(edge.point, null) : null;
      if (found) this._setEdge(kind, found.position, edge.point);
      else this._clearEdges();
    }
  }

  private _edge(kind: EdgeKind): Edge | null {
    return kind === 'start' ? this._start : this._end;
  }

  /** The edge's place in the current block list, clamped; null when its paragraph is gone. */
  private _resolve(edge: Edge): Position | null {
    const blocks = this._blocks ?? this.blocks;
    const own = blocks.flatMap((b, i) => (b.paragraph === edge.paragraph ? [i] : []));
    if (!own.length) return null;
    const i = own[Math.min(edge.block, own.length - 1)]!;
    const len = blocks[i]!.text.length;
    const offset = edge.block >= own.length ? len : Math.min(Math.max(edge.offset, 0), len);
    return { block: i, offset };
  }

  private _setEdge(kind: EdgeKind, pos: Position, point: Point | null): void {
    const b = this.blocks[pos.block]!;
    const edge = { paragraph: b.paragraph, block: b.index, offset: pos.offset, point };
    if (kind === 'start') this._start = edge;
    else this._end = edge;
  }

  private _clearEdges(): void {
    this._start = null;
    this._end = null;
  }

  /** Start and end positions in the current list (the start may come after the end), or null. */
  private _positions(): { start: Position; end: Position } | null {
    const blocks = this.blocks;
    if (!this._start || !this._end || !blocks.length) return null;
    const start = this._resolve(this._start);
    const end = this._resolve(this._end);
    return start && end ? { start, end } : null;
  }

  private _ordered(): { lo: Position; hi: Position; reversed: boolean } | null {
    const p = this._positions();
    if (!p) return null;
    const reversed = before(p.end, p.start);
    return reversed ? { lo: p.end, hi: p.start, reversed } : { lo: p.start, hi: p.end, reversed };
  }

  /**
   * Where a point puts an edge: walked block by block from the first (`from` null) or from the edge's
   * block, as the paragraphs of a column answer in turn. The walk matters where boxes overlap vertically
   * (the cells of a table row).
   */
  private _walk(p: Point, from: number | null): { position: Position; result: SelectionResult } | null {
    const blocks = this.blocks;
    if (!blocks.length) return null;
    const answers = new Map<number, { result: SelectionResult; offset: number }>();
    const ask = (i: number) => {
      const a = answer(blocks[i]!, p);
      answers.set(i, a);
      return a;
    };
    const at = (i: number, result: SelectionResult) => ({ position: { block: i, offset: answers.get(i)!.offset }, result });
    if (from === null) {
      let candidate = 0;
      for (let i = 0; i < blocks.length; i++) {
        const a = ask(i);
        if (a.result === 'end') return at(i, 'end');
        if (a.result === 'previous') return i === 0 ? at(0, 'previous') : at(candidate, 'end');
        candidate = i;
      }
      return at(candidate, 'next');
    }
    let i = from;
    let direction = 0;
    for (;;) {
      const a = ask(i);
      if (a.result === 'end') return at(i, 'end');
      if (a.result === 'next') {
        if (direction < 0) return at(i + 1, 'end');
        if (i === blocks.length - 1) return at(i, 'next');
        direction = 1;
        i++;
      } else {
        if (direction > 0) return at(i - 1, 'end');
        if (i === 0) return at(0, 'previous');
        direction = -1;
        i--;
      }
    }
  }

  /** Moves (or starts) an edge to a screen point. */
  updateEdge(kind: EdgeKind, p: Point): SelectionResult {
    const edge = this._edge(kind);
    const current = edge ? this._resolve(edge) : null;
    const found = this._walk(p, current ? current.block : null);
    if (!found) return 'none';
    this._setEdge(kind, found.position, p);
    this._onDidChange.fire();
    return found.result;
  }

  clear(): void {
    if (!this._start && !this._end) return;
    this._clearEdges();
    this._onDidChange.fire();
  }

  selectAll(): void {
    const blocks = this.blocks;
    if (!blocks.length) return;
    this._setEdge('start', { block: 0, offset: 0 }, null);
    this._setEdge('end', { block: blocks.length - 1, offset: blocks.at(-1)!.text.length }, null);
    this._pointsFromGeometry();
    this._onDidChange.fire();
  }

  /** Selects the word under the point: 'none' (no change) outside every block or on the word already selected. */
  selectWord(p: Point): SelectionResult {
    const blocks = this.blocks;
    const i = blocks.findIndex((b) => {
      const box = blockBox(b);
      return !!box && p.x >= box.left && p.x < box.right && p.y >= box.top && p.y < box.bottom;
    });
    if (i < 0) return 'none';
    const block = blocks[i]!;
    const word = wordAt(block.text, graphemeBoundaries(block)[graphemeAt(block, p)]!);
    const o = this._ordered();
    if (o && !o.reversed && samePosition(o.lo, { block: i, offset: word.start }) && samePosition(o.hi, { block: i, offset: word.end })) return 'end';
    this._setEdge('start', { block: i, offset: word.start }, null);
    this._setEdge('end', { block: i, offset: word.end }, null);
    this._pointsFromGeometry();
    this._onDidChange.fire();
    return 'end';
  }

  // Half a line above each edge's point: where a drag of that edge would put it again.
  private _pointsFromGeometry(): void {
    const g = this.geometry();
    const up = (s: SelectionPoint | null) => (s ? { x: s.x, y: s.y - s.lineHeight / 2 } : null);
    if (this._start) this._start.point = up(g.startSelectionPoint);
    if (this._end) this._end.point = up(g.endSelectionPoint);
  }

  /** Moves one edge by a unit of text; nothing without a selection. */
  extendGranularly(forward: boolean, moveEnd: boolean, unit: TextGranularity): SelectionResult {
    const p = this._positions();
    if (!p) return 'none';
    const blocks = this.blocks;
    const from = moveEnd ? p.end : p.start;
    const to = unit === 'document' ? (forward ? { block: blocks.length - 1, offset: blocks.at(-1)!.text.length } : { block: 0, offset: 0 }) : this._step(from, forward, unit);
    this._setEdge(moveEnd ? 'end' : 'start', to, null);
    this._pointsFromGeometry();
    this._onDidChange.fire();
    return 'end';
  }

  private _step(from: Position, forward: boolean, unit: 'character' | 'word' | 'line'): Position {
    const blocks = this.blocks;
    const boundaries = (b: Block) => {
      if (unit === 'character') return graphemeBoundaries(b);
      if (unit === 'word') return wordBoundaries(b.text);
      const breaks = [...b.text.matchAll(/\n/g)].map((m) => (forward ? m.index : m.index + 1));
      return [0, ...breaks, b.text.length];
    };
    let { block, offset } = from;
    for (;;) {
      const next = stepBoundary(boundaries(blocks[block]!), offset, forward);
      if (next !== null) return { block, offset: next };
      const other = block + (forward ? 1 : -1);
      if (other < 0 || other >= blocks.length) return { block, offset };
      block = other;
      offset = forward ? 0 : blocks[other]!.text.length;
    }
  }

  /** Moves one edge to the line above or below, at the screen x given. */
  extendVertically(x: number, moveEnd: boolean, forward: boolean): SelectionResult {
    const g = this.geometry();
    const point = moveEnd ? g.endSelectionPoint : g.startSelectionPoint;
    if (!point) return 'none';
    const y = forward ? point.y + point.lineHeight / 2 : point.y - point.lineHeight * 1.5;
    return this.updateEdge(moveEnd ? 'end' : 'start', { x, y });
  }

  /**
   * The edges on screen. Like the paragraphs' geometry, an edge at the very end of a block (or the
   * very start) moves to the next block that holds selected text, so a handle never sits on the line
   * above the selection.
   */
  geometry(): SelectionGeometry {
    const o = this._ordered();
    if (!o) return { startSelectionPoint: null, endSelectionPoint: null, status: 'none' };
    const blocks = this.blocks;
    const { lo, hi } = this._visible(o.lo, o.hi);
    if (samePosition(lo, hi)) {
      const caret = this._caretPoint(blocks[lo.block]!, lo.offset);
      return { startSelectionPoint: caret, endSelectionPoint: caret, status: 'collapsed' };
    }
    const b = (i: number) => graphemeBoundaries(blocks[i]!);
    const first = graphemeRect(blocks[lo.block]!, b(lo.block).indexOf(lo.offset));
    const last = graphemeRect(blocks[hi.block]!, b(hi.block).indexOf(hi.offset) - 1);
    const loPoint = { x: first.left, y: first.bottom, lineHeight: first.height };
    const hiPoint = { x: last.right, y: last.bottom, lineHeight: last.height };
    return o.reversed
      ? { startSelectionPoint: hiPoint, endSelectionPoint: loPoint, status: 'uncollapsed' }
      : { startSelectionPoint: loPoint, endSelectionPoint: hiPoint, status: 'uncollapsed' };
  }

  private _visible(lo: Position, hi: Position): { lo: Position; hi: Position } {
    const blocks = this.blocks;
    let a = lo;
    while (a.block < hi.block && a.offset >= blocks[a.block]!.text.length) a = { block: a.block + 1, offset: 0 };
    let z = hi;
    while (z.block > a.block && z.offset === 0) z = { block: z.block - 1, offset: blocks[z.block - 1]!.text.length };
    // Snap into grapheme boundaries: a clamped offset may have landed inside one.
    const snap = (p: Position) => ({ block: p.block, offset: graphemeBoundaries(blocks[p.block]!).findLast((x) => x <= p.offset) ?? 0 });
    return { lo: snap(a), hi: snap(z) };
  }

  private _caretPoint(block: Block, offset: number): SelectionPoint {
    const b = graphemeBoundaries(block);
    const g = b.indexOf(offset);
    if (g < b.length - 1) {
      const r = graphemeRect(block, g);
      return { x: r.left, y: r.bottom, lineHeight: r.height };
    }
    const r = graphemeRect(block, Math.max(g - 1, 0));
    return { x: r.right, y: r.bottom, lineHeight: r.height };
  }

  /** The selected part of each block, as fresh ranges. */
  ranges(): Range[] {
    return this._pieces().map(({ block, from, to }) => rangeOf(block, from, to));
  }

  private _pieces(): { block: Block; from: number; to: number }[] {
    const o = this._ordered();
    if (!o) return [];
    const blocks = this.blocks;
    const pieces = [];
    for (let i = o.lo.block; i <= o.hi.block; i++) {
      const block = blocks[i]!;
      const from = i === o.lo.block ? o.lo.offset : 0;
      const to = i === o.hi.block ? o.hi.offset : block.text.length;
      if (to > from) pieces.push({ block, from, to });
    }
    return pieces;
  }

  /** The selected plain text, or null when nothing is selected; blocks on separate lines join with "\n". */
  selectedText(): string | null {
    const pieces = this._pieces();
    if (!pieces.length) return null;
    return pieces.map((p, i) => (i > 0 && lineBreakBetween(pieces[i - 1]!.block, p.block) ? '\n' : '') + p.block.text.slice(p.from, p.to)).join('');
  }

  /** Whether the start edge comes after the end edge. */
  get isReversed(): boolean {
    return this._ordered()?.reversed ?? false;
  }
}

/**
 * The region's delegate: the registrar of every paragraph below the region. The block list is built
 * lazily, anew after a registration and after the DOM below the region changed.
 */
export class _SelectableRegionContainerDelegate extends MultiSelectableSelectionContainerDelegate implements SelectionRegistrar {
  private readonly _registered = new Set<Selectable>();
  private _observer: MutationObserver | null = null;

  constructor() {
    super(() => this._registered);
  }

  add(selectable: Selectable): void {
    this._registered.add(selectable);
    this.invalidate();
  }

  remove(selectable: Selectable): void {
    if (this._registered.delete(selectable)) this.invalidate();
  }

  /** Watches the region's DOM, where a paragraph may change all its text and keep its registration. */
  observe(root: HTMLElement): void {
    this._observer?.disconnect();
    this._observer = new MutationObserver(() => this.invalidate());
    this._observer.observe(root, { childList: true, characterData: true, subtree: true });
  }

  unobserve(): void {
    this._observer?.disconnect();
    this._observer = null;
  }
}
