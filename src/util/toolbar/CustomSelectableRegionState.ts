// The state of one selectable region: its selection operations, what it reports to the bubble, focus,
// keys, the gestures' handlers and the overlay (handles, magnifier, toolbar) that SelectionOverlay draws.
import type { ReactNode } from 'react';
import { addDisposableListener, DisposableStore, Emitter, MutableDisposable, toDisposable, type IDisposable } from '../../base/lifecycle';
import { host } from '../../host/host';
import { windowOrientation } from '../ext/screen';
import { appRoot } from '../widget/appRoot';
import type { FocusNode } from '../../base/FocusNode';
import { _SelectableRegionContainerDelegate, type EdgeKind, type SelectionGeometry, type TextGranularity } from './MultiSelectableSelectionContainerDelegate';
import { installRegionGestures } from './regionGestures';
import { contextMenuAnchors, type ToolbarAnchors } from './selectionLayout';
import { paintRanges } from './selectionHighlight';
import type { Point } from './textBlocks';

/** The selected plain text. */
export interface SelectedContent {
  plainText: string;
}

export type SelectionChangedCause = 'toolbar' | 'longPress' | 'drag' | 'keyboard';

export interface RegionCallbacks {
  focusNode: FocusNode;
  /** Builds the toolbar each time the region shows it; `context` is the route element holding the region. */
  contextMenuBuilder: (context: HTMLElement, regionState: CustomSelectableRegionState) => ReactNode;
  /** Called whenever the selected plain text differs from the last one reported. */
  onSelectionChanged: (content: SelectedContent | null) => void;
  /** Called at the end of every handle drag with the selected text, or null when nothing is selected. */
  onSelectionFinished: (text: string | null) => void;
}

export interface OverlayState {
  handlesShown: boolean;
  /** A new key remounts the menu: each show builds it afresh. */
  toolbar: { key: number; content: ReactNode } | null;
  magnifier: { edge: EdgeKind; position: Point } | null;
}

const up = (p: Point, by: number): Point => ({ x: p.x, y: p.y - by });

/**
 * Everywhere the content is reported before the toolbar is built: the builder runs at once (not at the
 * overlay's next build), and the menu it builds must read the mode that the report gives the bubble.
 */
export class CustomSelectableRegionState {
  readonly delegate = new _SelectableRegionContainerDelegate();
  private _props: RegionCallbacks;
  private _root: HTMLElement | null = null;
  private _layer: HTMLElement | null = null;
  private _overlay: OverlayState | null = null;
  private _toolbarKey = 0;
  private _lastReported: string | null = null;
  private _secondaryTap: Point | null = null;
  private readonly _pending: Record<EdgeKind, Point | null> = { start: null, end: null };
  private readonly _edgeFrame = new MutableDisposable();
  private _dragPosition: Point | null = null;
  private _dragLineHeight = 0;
  private _adjustingEnd: boolean | null = null;
  private _baseline: number | null = null;
  // Everything tied to the mounted root; StrictMode's trial unmount detaches and attaches again.
  private readonly _rootStore = new DisposableStore();
  private readonly _focusListener = new MutableDisposable();
  private readonly _layoutWatch = new MutableDisposable();
  private readonly _layoutFrame = new MutableDisposable();
  private readonly _onDidChangeOverlay = new Emitter<void>();
  /** The overlay was shown, hidden or changed. */
  readonly onDidChangeOverlay = this._onDidChangeOverlay.event;
  private readonly _onDidLayout = new Emitter<void>();
  /** Positions changed (scroll, resize, new text): handles, rectangles and toolbar follow. */
  readonly onDidLayout = this._onDidLayout.event;

  constructor(props: RegionCallbacks) {
    this._props = props;
  }

  get overlay(): OverlayState | null {
    return this._overlay;
  }

  get layer(): HTMLElement | null {
    return this._layer;
  }

  get root(): HTMLElement | null {
    return this._root;
  }

  /** Whether the selection overlay exists. */
  get hasOverlay(): boolean {
    return this._overlay !== null;
  }

  /** The route element holding the region: the builder's context and the overlay's home. */
  get context(): HTMLElement {
    return this._root?.closest<HTMLElement>('[data-route]') ?? appRoot.frame ?? document.body;
  }

  update(props: RegionCallbacks): void {
    const old = this._props.focusNode;
    this._props = props;
    if (old === props.focusNode || !this._root) return;
    old.attach(null);
    props.focusNode.attach(this._root);
    this._listenFocus(props.focusNode);
    if (old.hasFocus !== props.focusNode.hasFocus && !props.focusNode.hasFocus) this._clearSelection();
  }

  private _listenFocus(node: FocusNode): void {
    this._focusListener.value = node.addListener((has) => !has && this._clearSelection());
  }

  /** The view hands its root in on mount and null on unmount. */
  attach(root: HTMLElement | null): void {
    if (root === this._root) return;
    if (this._root) this._detach();
    this._root = root;
    if (!root) return;
    this._props.focusNode.attach(root);
    this._listenFocus(this._props.focusNode);
    this._rootStore.add(toDisposable(() => this.delegate.unobserve()));
    this.delegate.observe(root);
    this._rootStore.add(this.delegate.onDidChange(() => this._updateSelectionStatus()));
    // The first orientation is only stored; a turn hides toolbar and handles and keeps the selection.
    let orientation = windowOrientation.value;
    this._rootStore.add(
      windowOrientation.subscribe(() => {
        if (windowOrientation.value === orientation) return;
        orientation = windowOrientation.value;
        this.hideToolbar(true);
      }),
    );
    this._rootStore.add(
      installRegionGestures(root, {
        onLongPressStart: (p) => this.handleTouchLongPressStart(p),
        onLongPressEnd: () => this._finalizeAndReport(),
        onDown: () => this._startNewMouseSelectionGesture(),
        onStart: (p) => void this.delegate.updateEdge('start', p),
        onUpdate: (p) => this._setPending('end', p),
        onEnd: () => this._finalizeAndReport(),
        onSecondaryTap: (p) => this._handleRightClickDown(p),
      }),
    );
    this._rootStore.add(addDisposableListener(root, 'keydown', (e) => this._onKey(e as KeyboardEvent)));
  }

  // Operations

  /** On a region no longer mounted this does nothing. */
  selectAll(cause?: SelectionChangedCause): void {
    if (!this._root) return;
    this._clearSelection();
    this.delegate.selectAll();
    this._updateSelectedContentIfNeeded();
    if (cause === 'toolbar') {
      this._showToolbar();
      this._showHandles();
    }
  }

  /** Starts writing the selected text to the clipboard, clears, and answers whether the text got there. */
  copySelection(_cause?: SelectionChangedCause): Promise<boolean> {
    const written = this._writeSelection();
    this._clearSelection();
    return written;
  }

  // Called inside the user's tap, before anything awaits: the browser's clipboard needs that activation.
  private _writeSelection(): Promise<boolean> {
    const text = this.delegate.selectedText();
    return text ? host().clipboard.writeText(text) : Promise.resolve(false);
  }

  hideToolbar(hideHandles = true): void {
    if (!this._overlay) return;
    this._setOverlay({ ...this._overlay, toolbar: null, handlesShown: hideHandles ? false : this._overlay.handlesShown });
  }

  handleTouchLongPressStart(p: Point): void {
    host().haptics.selectionClick();
    this._props.focusNode.requestFocus({ preventScroll: true });
    this._selectWordAt(p);
    this._updateSelectedContentIfNeeded();
    this._showToolbar();
    this._showHandles();
  }

  contextMenuAnchors(): ToolbarAnchors {
    const r = this._root?.getBoundingClientRect() ?? { left: NaN, top: NaN, right: NaN, bottom: NaN };
    const g = this.delegate.geometry();
    const local = (s: SelectionGeometry['startSelectionPoint']) => (s ? { ...s, x: s.x - r.left, y: s.y - r.top } : null);
    return contextMenuAnchors(r, local(g.startSelectionPoint), local(g.endSelectionPoint), this._secondaryTap);
  }

  /** A region offers nothing to paste into. */
  pasteText(_cause?: SelectionChangedCause): void {}

  // Gestures

  private _selectWordAt(p: Point): void {
    this._stopEdgeUpdates();
    this.delegate.selectWord(p);
  }

  private _clearSelection(): void {
    this._stopEdgeUpdates();
    this._baseline = null;
    this._adjustingEnd = null;
    this.delegate.clear();
    this._updateSelectedContentIfNeeded();
  }

  private _startNewMouseSelectionGesture(): void {
    this._props.focusNode.requestFocus({ preventScroll: true });
    this.hideToolbar(true);
    this._clearSelection();
  }

  private _handleRightClickDown(p: Point): void {
    this._secondaryTap = p;
    this._props.focusNode.requestFocus({ preventScroll: true });
    this._selectWordAt(p);
    this._updateSelectedContentIfNeeded();
    this._showHandles();
    this._showToolbar();
  }

  private _finalizeAndReport(): void {
    this._flushEdgeUpdates();
    this._updateSelectedContentIfNeeded();
  }

  /** A handle drag starts at its selection point: the finger's offset from it is kept. */
  handleDragStart(edge: EdgeKind, showMagnifier: boolean): void {
    const g = this.delegate.geometry();
    const s = edge === 'start' ? g.startSelectionPoint : g.endSelectionPoint;
    if (!s) return;
    this._dragPosition = { x: s.x, y: s.y };
    this._dragLineHeight = s.lineHeight;
    if (showMagnifier && this._overlay) this._setOverlay({ ...this._overlay, toolbar: null, magnifier: { edge, position: this._dragPosition } });
  }

  handleDragUpdate(edge: EdgeKind, delta: Point): void {
    if (!this._dragPosition) return;
    this._dragPosition = { x: this._dragPosition.x + delta.x, y: this._dragPosition.y + delta.y };
    // A selection point lies on the bottom of its line.
    this._setPending(edge, up(this._dragPosition, this._dragLineHeight / 2));
    if (this._overlay?.magnifier) this._setOverlay({ ...this._overlay, magnifier: { edge, position: this._dragPosition } });
  }

  onAnyDragEnd(): void {
    this._dragPosition = null;
    this._flushEdgeUpdates();
    this._updateSelectedContentIfNeeded();
    if (this._overlay) {
      const hadToolbar = this._overlay.toolbar !== null;
      this._setOverlay({ ...this._overlay, magnifier: null });
      if (!hadToolbar) this._showToolbar();
    }
    this._props.onSelectionFinished(this.delegate.selectedText());
  }

  // Edge updates: the pending point is resolved at most once per frame.
  private _setPending(edge: EdgeKind, p: Point): void {
    const old = this._pending[edge];
    if (old && old.x === p.x && old.y === p.y) return;
    this._pending[edge] = p;
    if (this._edgeFrame.value) return;
    const id = requestAnimationFrame(() => {
      this._edgeFrame.clear();
      this._resolvePending();
    });
    this._edgeFrame.value = toDisposable(() => cancelAnimationFrame(id));
  }

  private _resolvePending(): void {
    for (const edge of ['end', 'start'] as const) {
      const p = this._pending[edge];
      this._pending[edge] = null;
      if (p) this.delegate.updateEdge(edge, p);
    }
  }

  private _flushEdgeUpdates(): void {
    this._edgeFrame.clear();
    this._resolvePending();
  }

  private _stopEdgeUpdates(): void {
    this._edgeFrame.clear();
    this._pending.start = null;
    this._pending.end = null;
  }

  // Reporting

  private _updateSelectedContentIfNeeded(): void {
    const text = this.delegate.selectedText();
    if (text === this._lastReported) return;
    this._lastReported = text;
    this._props.onSelectionChanged(text === null ? null : { plainText: text });
  }

  // Overlay

  private _setOverlay(next: OverlayState | null): void {
    this._overlay = next;
    if (next && !this._layer) {
      const layer = document.createElement('div');
      layer.dataset.selectionLayer = '';
      layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:50;overflow:hidden';
      this.context.append(layer);
      this._layer = layer;
    } else if (!next && this._layer) {
      this._layer.remove();
      this._layer = null;
    }
    this._onDidChangeOverlay.fire();
  }

  private _hasPoints(): boolean {
    const g = this.delegate.geometry();
    return g.startSelectionPoint !== null || g.endSelectionPoint !== null;
  }

  // A secondary tap's position is not passed on: it is the menu's anchor through `contextMenuAnchors`.
  private _showToolbar(): boolean {
    if (!this._overlay && !this._hasPoints()) return false;
    const base = this._overlay ?? { handlesShown: false, toolbar: null, magnifier: null };
    const content = this._props.contextMenuBuilder(this.context, this);
    this._setOverlay({ ...base, toolbar: { key: ++this._toolbarKey, content } });
    return true;
  }

  private _showHandles(): boolean {
    if (!this._overlay && !this._hasPoints()) return false;
    const base = this._overlay ?? { handlesShown: false, toolbar: null, magnifier: null };
    this._setOverlay({ ...base, handlesShown: true });
    return true;
  }

  private _updateSelectionStatus(): void {
    const selected = this.delegate.hasSelection;
    if (!selected) {
      if (this._overlay) this._setOverlay(null);
      this._layoutWatch.clear();
      paintRanges(this, []);
      this._onDidLayout.fire();
      return;
    }
    if (!this._layoutWatch.value) this._layoutWatch.value = this._watchLayout();
    this._scheduleLayout();
  }

  // While something is selected, every move of the page repositions handles, rectangles and toolbar.
  private _watchLayout(): IDisposable {
    const store = new DisposableStore();
    const schedule = () => this._scheduleLayout();
    store.add(addDisposableListener(document, 'scroll', schedule, { capture: true, passive: true }));
    store.add(addDisposableListener(window, 'resize', schedule));
    if (window.visualViewport) {
      store.add(addDisposableListener(window.visualViewport, 'resize', schedule));
      store.add(addDisposableListener(window.visualViewport, 'scroll', schedule));
    }
    if (this._root && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(schedule);
      observer.observe(this._root);
      store.add(toDisposable(() => observer.disconnect()));
    }
    return store;
  }

  private _scheduleLayout(): void {
    if (this._layoutFrame.value) return;
    const id = requestAnimationFrame(() => {
      this._layoutFrame.clear();
      this._layout();
    });
    this._layoutFrame.value = toDisposable(() => cancelAnimationFrame(id));
  }

  private _layout(): void {
    if (!this.delegate.hasSelection) return this._updateSelectionStatus();
    paintRanges(this, this.delegate.ranges());
    this._onDidLayout.fire();
  }

  // Keys: select all, copy, and extensions of the selection by character, word, line break, line and document.

  private _onKey(e: KeyboardEvent): void {
    const mod = e.ctrlKey || e.metaKey;
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    let handled = true;
    if (mod && !e.shiftKey && key === 'a') this.selectAll('keyboard');
    else if (mod && !e.shiftKey && key === 'c') void this._writeSelection();
    else if (!e.shiftKey) handled = false;
    else if (key === 'ArrowLeft' || key === 'ArrowRight') this._granularlyExtend(key === 'ArrowRight', e.ctrlKey || e.altKey ? 'word' : 'character');
    else if (key === 'Home' || key === 'End') this._granularlyExtend(key === 'End', mod ? 'document' : 'line');
    else if (key === 'ArrowUp' || key === 'ArrowDown') this._directionallyExtend(key === 'ArrowDown');
    else handled = false;
    if (handled) e.preventDefault();
  }

  private _isAdjustingEnd(forward: boolean): boolean {
    if (this._adjustingEnd === null) this._adjustingEnd = forward !== this.delegate.isReversed;
    return this._adjustingEnd;
  }

  private _granularlyExtend(forward: boolean, unit: TextGranularity): void {
    this._baseline = null;
    if (!this.delegate.hasSelection) return;
    this.delegate.extendGranularly(forward, this._isAdjustingEnd(forward), unit);
  }

  private _directionallyExtend(forward: boolean): void {
    if (!this.delegate.hasSelection) return;
    const moveEnd = this._isAdjustingEnd(forward);
    if (this._baseline === null) {
      const g = this.delegate.geometry();
      this._baseline = (moveEnd ? g.endSelectionPoint : g.startSelectionPoint)?.x ?? null;
    }
    if (this._baseline !== null) this.delegate.extendVertically(this._baseline, moveEnd, forward);
  }

  private _detach(): void {
    this._stopEdgeUpdates();
    this._rootStore.clear();
    this._focusListener.clear();
    this._layoutWatch.clear();
    this._layoutFrame.clear();
    this._props.focusNode.attach(null);
    this.delegate.clear();
    paintRanges(this, []);
    this._setOverlay(null);
    this._root = null;
  }
}
