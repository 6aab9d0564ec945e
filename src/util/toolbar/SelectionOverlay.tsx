// What a region draws over its route: the two handles, the magnifier while a handle is dragged by a
// finger or pen, the toolbar, and the selection's rectangles where the browser cannot highlight.
// Positions are client coordinates minus the layer's client origin.
import { useEffect, useLayoutEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { CustomSelectableRegionState } from './CustomSelectableRegionState';
import { SelectionLayerContext } from './CustomTextSelectionToolbar';
import type { EdgeKind, SelectionPoint } from './MultiSelectableSelectionContainerDelegate';
import { highlightsSupported, paintRanges } from './selectionHighlight';
import type { Point } from './textBlocks';

const HANDLE_COLOR = '#495BFF';
const HANDLE_HIT = 44;
const TEARDROP = 22;
const LENS = { width: 80, height: 40, scale: 1.25 };
// A handle whose point lies further outside the region than this is dropped.
const HANDLE_SLACK = 5;

type Look = 'ios' | 'teardrop' | 'none';

function handleLook(): Look {
  if (/iPad|iPhone|iPod/.test(navigator.userAgent)) return 'ios';
  return matchMedia('(pointer: coarse)').matches ? 'teardrop' : 'none';
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const inside = (p: Point, b: Box, slack = 0) => p.x >= b.left - slack && p.x <= b.right + slack && p.y >= b.top - slack && p.y <= b.bottom + slack;

/** The boxes of the scrolling ancestors that clip the region: the list, a sideways-scrolling table. */
function clipBoxes(el: Element): Box[] {
  const boxes: Box[] = [];
  for (let e = el.parentElement; e; e = e.parentElement) {
    const css = getComputedStyle(e);
    if (css.overflowX !== 'visible' || css.overflowY !== 'visible') boxes.push(e.getBoundingClientRect());
  }
  return boxes;
}

function Handle({ edge, point, look, origin, state }: { edge: EdgeKind; point: SelectionPoint; look: Look; origin: Point; state: CustomSelectableRegionState }) {
  const last = useRef<Point | null>(null);
  const x = point.x - origin.x;
  const y = point.y - origin.y;
  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    last.current = { x: e.clientX, y: e.clientY };
    state.handleDragStart(edge, e.pointerType !== 'mouse');
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!last.current) return;
    const delta = { x: e.clientX - last.current.x, y: e.clientY - last.current.y };
    last.current = { x: e.clientX, y: e.clientY };
    state.handleDragUpdate(edge, delta);
  };
  const onEnd = () => {
    if (!last.current) return;
    last.current = null;
    state.onAnyDragEnd();
  };
  // The hit area is centred on the visible handle, which hangs below the selection point (the teardrop
  // on the outer side of the edge, the iOS bar on the line above it).
  const ios = look === 'ios';
  const centreX = look === 'teardrop' ? x + (edge === 'start' ? -TEARDROP / 2 : TEARDROP / 2) : x;
  const top = ios ? y - point.lineHeight - HANDLE_HIT / 2 : y + TEARDROP / 2 - HANDLE_HIT / 2;
  const height = ios ? point.lineHeight + HANDLE_HIT : HANDLE_HIT;
  return (
    <div
      data-testid={`selection-handle-${edge}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{ position: 'absolute', left: centreX - HANDLE_HIT / 2, top, width: HANDLE_HIT, height, touchAction: 'none', pointerEvents: look === 'none' ? 'none' : 'auto' }}
    >
      {look === 'teardrop' && (
        <div
          style={{
            position: 'absolute',
            left: HANDLE_HIT / 2 - TEARDROP / 2,
            top: HANDLE_HIT / 2 - TEARDROP / 2,
            width: TEARDROP,
            height: TEARDROP,
            background: HANDLE_COLOR,
            // The square corner points at the selection edge.
            borderRadius: edge === 'start' ? '50% 0 50% 50%' : '0 50% 50% 50%',
          }}
        />
      )}
      {look === 'ios' && (
        <>
          <div style={{ position: 'absolute', left: HANDLE_HIT / 2 - 1, top: HANDLE_HIT / 2, width: 2, height: point.lineHeight, background: HANDLE_COLOR }} />
          <div style={{ position: 'absolute', left: HANDLE_HIT / 2 - 4, top: HANDLE_HIT / 2 + (edge === 'start' ? -8 : point.lineHeight), width: 8, height: 8, borderRadius: 4, background: HANDLE_COLOR }} />
        </>
      )}
    </div>
  );
}

/** The path of child indices from `root` down to `node`. */
function pathOf(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) path.unshift(Array.prototype.indexOf.call(n.parentNode?.childNodes ?? [], n));
  return path;
}

const follow = (root: Node, path: number[]) => path.reduce<Node | undefined>((n, i) => n?.childNodes[i], root);

/** The same ranges in a copy of the region. */
function mirror(ranges: Range[], root: Node, copy: Node): Range[] {
  return ranges.flatMap((r) => {
    const start = follow(copy, pathOf(root, r.startContainer));
    const end = follow(copy, pathOf(root, r.endContainer));
    if (!start || !end) return [];
    const m = document.createRange();
    m.setStart(start, r.startOffset);
    m.setEnd(end, r.endOffset);
    return [m];
  });
}

/** A lens over the caret's line: a copy made at the drag's start, never text parsed as markup. */
function Magnifier({ state, edge, finger, origin, region }: { state: CustomSelectableRegionState; edge: EdgeKind; finger: Point; origin: Point; region: DOMRect }) {
  const host = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLElement | null>(null);
  const g = state.delegate.geometry();
  const point = edge === 'start' ? g.startSelectionPoint : g.endSelectionPoint;

  const width = region.width;
  useLayoutEffect(() => {
    const root = state.root;
    if (!root || !host.current) return;
    const clone = root.cloneNode(true) as HTMLElement;
    clone.inert = true;
    clone.setAttribute('aria-hidden', 'true');
    clone.removeAttribute('data-testid');
    Object.assign(clone.style, { position: 'absolute', left: '0', top: '0', width: `${width}px`, margin: '0', transformOrigin: '0 0' });
    host.current.append(clone);
    copy.current = clone;
    const owner = {};
    const paint = () => paintRanges(owner, mirror(state.delegate.ranges(), root, clone));
    paint();
    const d = state.onDidLayout(paint);
    return () => {
      d.dispose();
      paintRanges(owner, []);
      clone.remove();
    };
    // Made once per drag: the copy shows the text as it was when the finger went down.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const focus = point ? { x: Math.min(Math.max(point.x, region.left), region.right), y: point.y - point.lineHeight / 2 } : null;
  // Scale the copy about the caret and put the caret at the lens's centre.
  const transform = focus ? `translate(${LENS.width / 2 - (focus.x - region.left) * LENS.scale}px, ${LENS.height / 2 - (focus.y - region.top) * LENS.scale}px) scale(${LENS.scale})` : '';
  useLayoutEffect(() => {
    if (copy.current) copy.current.style.transform = transform;
  });
  if (!point) return null;
  const lensLeft = Math.min(Math.max(finger.x, region.left), region.right) - LENS.width / 2;
  const lensTop = point.y - point.lineHeight - LENS.height - 12;
  return (
    <div
      ref={host}
      data-testid="selection-magnifier"
      style={{ position: 'absolute', left: lensLeft - origin.x, top: lensTop - origin.y, width: LENS.width, height: LENS.height, borderRadius: LENS.height / 2, overflow: 'hidden', background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)' }}
    />
  );
}

export function SelectionOverlay({ state }: { state: CustomSelectableRegionState }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const a = state.onDidLayout(rerender);
    const b = state.onDidChangeOverlay(rerender);
    return () => {
      a.dispose();
      b.dispose();
    };
  }, [state]);

  const overlay = state.overlay;
  const layer = state.layer;
  const root = state.root;
  if (!overlay || !layer || !root) return null;
  const lr = layer.getBoundingClientRect();
  const origin = { x: lr.left, y: lr.top };
  const region = root.getBoundingClientRect();
  const clips = clipBoxes(root);
  const g = state.delegate.geometry();
  const look = handleLook();
  const visible = (p: SelectionPoint | null): p is SelectionPoint => !!p && inside(p, region, HANDLE_SLACK) && clips.every((c) => inside(p, c));
  const rects = highlightsSupported() ? [] : state.delegate.ranges().flatMap((r) => [...r.getClientRects()]);
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  const keepFocus = (e: { preventDefault(): void; stopPropagation(): void }) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    // A portal bubbles React events to the bubble: its tap area must not see taps on the toolbar.
    <div data-testid="selection-overlay" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={stop} onTouchStart={stop}>
      <SelectionLayerContext value={{ context: state.context, origin }}>
        {rects.map((r, i) => (
          <div key={i} data-selection-rect="" style={{ position: 'absolute', left: r.left - origin.x, top: r.top - origin.y, width: r.width, height: r.height, background: 'rgba(73, 91, 255, 0.2)' }} />
        ))}
        {overlay.handlesShown && visible(g.startSelectionPoint) && <Handle edge="start" point={g.startSelectionPoint} look={look} origin={origin} state={state} />}
        {overlay.handlesShown && visible(g.endSelectionPoint) && <Handle edge="end" point={g.endSelectionPoint} look={look} origin={origin} state={state} />}
        {overlay.magnifier && look !== 'none' && <Magnifier state={state} edge={overlay.magnifier.edge} finger={overlay.magnifier.position} origin={origin} region={region} />}
        {overlay.toolbar && <div key={overlay.toolbar.key}>{overlay.toolbar.content}</div>}
      </SelectionLayerContext>
    </div>
  );
}
