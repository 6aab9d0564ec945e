// The full-screen picture viewer of image messages: a pager of zoomable pictures on a drag-to-dismiss page.
// A tap, a drag past the threshold or the system back closes it, the picture flying back into its bubble.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseLogic } from '../../base/BaseLogic';
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import { BasePage } from '../../base/BasePage';
import { Curves, Tween } from '../animations/Tween';
import { FileDownloadMixin } from '../common/FileDownloadMixin';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { SharedElementPicture, flyPicture } from './SharedElementPicture';
import { REST, ZoomSurface, type Swipe, type ZoomLimits, type ZoomView } from './ZoomSurface';

export const pictureZoom: ZoomLimits = { min: 0.8, max: 5, bounceMin: 0.64, bounceMax: 6 };
const PAGE_GAP = 10;
const PAGE_MS = 300;
const RETURN_MS = 500;
/** A swipe past this share of the page width turns the page. */
const TURN_SHARE = 0.25;
/** A release with the page dragged up or down past this share of its height closes the viewer. */
export const DISMISS_SHARE = 0.6;
const PRELOAD_RETRIES = 3;
const RETRY_MS = 100;

/** Opaque at rest, fading as the picture is dragged up or down. */
export function backgroundAlpha(dragY: number, pageHeight: number): number {
  return Math.trunc((1 - Math.min(1, Math.abs(dragY) / pageHeight)) * 255);
}

/** Loads a picture into the browser's image cache, trying again up to three times 100 ms apart. */
export function preloadPicture(url: string, retriesLeft = PRELOAD_RETRIES): void {
  const img = new Image();
  img.onerror = () => {
    if (retriesLeft > 0) setTimeout(() => preloadPicture(url, retriesLeft - 1), RETRY_MS);
  };
  img.src = url;
}

/** Preloads positions i − 1 and i + 1 once each: only "https:" URLs load, but every position is marked done. */
export function preloadAround(urls: readonly string[], i: number, done: Set<number>, load: (url: string) => void = preloadPicture): void {
  for (const p of [i - 1, i + 1]) {
    if (p < 0 || p >= urls.length || done.has(p)) continue;
    if (urls[p]!.startsWith('https:')) load(urls[p]!);
    done.add(p);
  }
}

class SimplePicsWiperLogic extends BaseLogic {
  private _close: (() => void) | null = null;

  /** The view's closing flight, which the system back runs instead of a plain pop. */
  attachClose(close: () => void): IDisposable {
    this._close = close;
    return toDisposable(() => (this._close = null));
  }

  override onWillPop(): boolean {
    if (!this._close) return true;
    this._close();
    return false;
  }
}

type Axis = 'drag' | 'pager' | null;

/** The picture scaled to fit its page whole (fit "contain"), so its box is the picture itself. */
function ContainedPicture({ url }: { url: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const fit = (img: HTMLImageElement | null) => {
    const page = img?.closest<HTMLElement>('[data-picture-page]');
    if (!img || !page || !img.naturalWidth || !img.naturalHeight) return;
    const k = Math.min(page.clientWidth / img.naturalWidth, page.clientHeight / img.naturalHeight);
    setSize({ width: img.naturalWidth * k, height: img.naturalHeight * k });
  };
  return (
    <img
      ref={(img) => void (img?.complete && !size && fit(img))}
      src={url}
      alt=""
      draggable={false}
      onLoad={(e) => fit(e.currentTarget)}
      style={{ display: 'block', userSelect: 'none', ...(size ?? { maxWidth: '100%', maxHeight: '100%' }) }}
    />
  );
}

export function SimplePicsWiperView({ urls, current, logic }: { urls: string[]; current: string; logic?: SimplePicsWiperLogic }) {
  const frame = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => Math.max(0, urls.indexOf(current)));
  const [pager, setPager] = useState({ dx: 0, animate: false });
  const [drag, setDrag] = useState({ x: 0, y: 0, alpha: 255 });
  const preloaded = useRef(new Set<number>());
  const views = useRef(new Map<number, ZoomView>());
  const axis = useRef<Axis>(null);
  const closing = useRef(false);
  const returning = useRef<Tween | null>(null);

  useEffect(() => preloadAround(urls, index, preloaded.current), [index, urls]);
  useEffect(() => () => returning.current?.stop(), []);

  const height = () => frame.current?.clientHeight || 1;
  const width = () => frame.current?.clientWidth || 1;

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    returning.current?.stop();
    const zoom = views.current.get(index) ?? REST;
    flyPicture(urls[index] ?? current, 'close', () => NavigatorUtil.pop(), { offset: { x: drag.x + zoom.x, y: drag.y + zoom.y }, scale: zoom.scale });
  };

  useEffect(() => {
    const attached = logic?.attachClose(close);
    return () => attached?.dispose();
  });

  const dragTo = (x: number, y: number) => setDrag({ x, y, alpha: backgroundAlpha(y, height()) });

  // The return runs frame by frame so the background's alpha follows the offset all the way.
  const returnToRest = (from: { x: number; y: number }) => {
    returning.current?.stop();
    returning.current = new Tween(1, (t) => dragTo(from.x * t, from.y * t));
    returning.current.animate(1, 0, RETURN_MS, Curves.fastOutSlowIn);
  };

  const onSwipe = ({ phase, dx, dy }: Swipe) => {
    if (axis.current === null) {
      axis.current = Math.abs(dy) > Math.abs(dx) ? 'drag' : 'pager';
      returning.current?.stop();
    }
    if (axis.current === 'drag') {
      if (phase === 'move') dragTo(dx, dy);
      else if (phase === 'end' && Math.abs(dy) > height() * DISMISS_SHARE) close();
      else returnToRest({ x: dx, y: dy });
    } else if (phase === 'move') {
      const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === urls.length - 1);
      setPager({ dx: atEnd ? dx / 3 : dx, animate: false });
    } else {
      const turn = phase === 'end' && Math.abs(dx) > width() * TURN_SHARE ? -Math.sign(dx) : 0;
      setIndex((i) => Math.min(urls.length - 1, Math.max(0, i + turn)));
      setPager({ dx: 0, animate: true });
    }
    if (phase !== 'move') axis.current = null;
  };

  const page = (p: number): ReactNode => {
    const url = urls[p]!;
    return (
      <div key={`${p}:${url}`} style={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `calc(${p} * (100% + ${PAGE_GAP}px))` }}>
        <ZoomSurface
          limits={pictureZoom}
          data-picture-page={String(p)}
          onTap={close}
          onSwipe={p === index ? onSwipe : undefined}
          onView={(v) => views.current.set(p, v)}
        >
          <SharedElementPicture tag={url} role="viewer">
            <ContainedPicture url={url} />
          </SharedElementPicture>
        </ZoomSurface>
      </div>
    );
  };

  return (
    <div
      ref={frame}
      data-testid="pics-wiper"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: `rgba(0, 0, 0, ${drag.alpha / 255})` }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translate(${drag.x}px, ${drag.y}px)` }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(calc(${-index} * (100% + ${PAGE_GAP}px) + ${pager.dx}px))`,
            transition: pager.animate ? `transform ${PAGE_MS}ms ease-out` : 'none',
          }}
        >
          {[index - 1, index, index + 1].filter((p) => p >= 0 && p < urls.length).map(page)}
        </div>
      </div>
      <button
        type="button"
        aria-label="保存"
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

class SimplePicsWiperPage extends BasePage<SimplePicsWiperLogic> {
  declare readonly logic: SimplePicsWiperLogic;

  constructor(
    private readonly _urls: string[],
    private readonly _current: string,
  ) {
    super();
  }

  protected initLogic(): SimplePicsWiperLogic {
    return new SimplePicsWiperLogic();
  }

  override get backgroundColor(): string {
    return 'transparent';
  }
  override get showBackgroundImage(): boolean {
    return false;
  }
  override get hideNavigationBar(): boolean {
    return true;
  }
  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  buildBody(): ReactNode {
    return <SimplePicsWiperView urls={this._urls} current={this._current} logic={this.logic} />;
  }
}

export const SimplePicsWiper = {
  /** Opens the viewer over the current screen at `current`, which must be one of `urls`. */
  showPics(urls: string[], current: string): Promise<unknown> {
    return new Promise((resolve) =>
      flyPicture(current, 'open', () => void NavigatorUtil.pushPage(() => new SimplePicsWiperPage(urls, current), { opaque: false, transition: 'fade' }).then(resolve)),
    );
  },
};
