// The full-screen picture viewer of image messages: swipe between pictures, drag up or down to dismiss,
// tap to close. Neighbours of the shown picture are preloaded.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { FileDownloadMixin } from '../common/FileDownloadMixin';
import { NavigatorUtil } from '../route/NavigatorUtil';

const PAGE_GAP = 10;
const TAP_SLOP = 8;
/** A vertical drag past this share of the page height dismisses the viewer. */
const DISMISS_SHARE = 0.15;

function preload(url: string | undefined): void {
  if (!url?.startsWith('https:')) return;
  new Image().src = url;
}

/** Opaque at rest, fading as the picture is dragged up or down. */
export function backgroundAlpha(dragY: number, pageHeight: number): number {
  return Math.trunc((1 - Math.min(1, Math.abs(dragY) / pageHeight)) * 255);
}

export function SimplePicsWiperView({ urls, current }: { urls: string[]; current: string }) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => Math.max(0, urls.indexOf(current)));
  const [drag, setDrag] = useState({ y: 0, alpha: 255 });
  const preloaded = useRef(new Set<number>());
  const gesture = useRef<{ x: number; y: number; id: number; tap: boolean; vertical: boolean | null } | null>(null);

  useEffect(() => {
    for (const i of [index - 1, index + 1]) {
      if (i < 0 || i >= urls.length || preloaded.current.has(i)) continue;
      preload(urls[i]);
      preloaded.current.add(i);
    }
  }, [index, urls]);

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * (el.clientWidth + PAGE_GAP);
    // Only the first position is set from here; later ones follow the user's swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (el) setIndex(Math.round(el.scrollLeft / (el.clientWidth + PAGE_GAP)));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, tap: true, vertical: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) g.tap = false;
    if (g.vertical === null && !g.tap) {
      g.vertical = Math.abs(dy) > Math.abs(dx);
      if (g.vertical) e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (g.vertical) setDrag({ y: dy, alpha: backgroundAlpha(dy, e.currentTarget.clientHeight || 1) });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId) return;
    const height = e.currentTarget.clientHeight || 1;
    if (g.tap || Math.abs(drag.y) > height * DISMISS_SHARE) NavigatorUtil.pop();
    else setDrag({ y: 0, alpha: 255 });
  };

  return (
    <div
      data-testid="pics-wiper"
      style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${drag.alpha / 255})`, touchAction: 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        gesture.current = null;
        setDrag({ y: 0, alpha: 255 });
      }}
    >
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          gap: PAGE_GAP,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          transform: `translateY(${drag.y}px)`,
          transition: drag.y === 0 ? 'transform 500ms ease-out' : 'none',
        }}
      >
        {urls.map((url, i) => (
          <div key={`${i}:${url}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }} />
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label="保存"
        // Its own pointer events must not count as a tap that closes the viewer.
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={() => void FileDownloadMixin.downloadImageToGallery(urls[index] ?? current)}
        style={{ position: 'absolute', right: 0, bottom: 'var(--safe-bottom, 0px)', padding: 16, border: 'none', background: 'none', lineHeight: 0 }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
          <path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
        </svg>
      </button>
    </div>
  );
}

export const SimplePicsWiper = {
  /** Opens the viewer over the current screen at `current`, which must be one of `urls`. */
  showPics(urls: string[], current: string): Promise<unknown> {
    return NavigatorUtil.pushView(() => <SimplePicsWiperView urls={urls} current={current} />, { opaque: false, transition: 'fade' });
  },
};
