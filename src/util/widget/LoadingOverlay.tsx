// The loading overlay: a blocking layer above every route and sheet. Kept apart from toasts, which have
// one slot and would remove it.
import { useEffect, type CSSProperties } from 'react';
import { Observable, useObservable } from '../../base/Observable';

/**
 * Sizes go straight into React inline styles, so the numbers are CSS pixels.
 */
export interface LoadingStyle {
  indicatorSize: number;
  maskColor: string;
  padding: number;
  radius: number;
}

/**
 * One instance is shared by the whole app: callers flip visible, and LoadingOverlayHost subscribes
 * to it and draws the layer. Calls are not counted, so a single dismiss() hides the overlay after
 * several show() calls.
 */
class LoadingOverlayController {
  readonly visible = new Observable(false);
  style: LoadingStyle = { indicatorSize: 60, maskColor: 'rgba(0,0,0,0.5)', padding: 30, radius: 10 };
  mounted = false;

  /**
   * The style is a plain field, not an Observable, so setting it renders nothing by itself; the
   * host reads it at its next render.
   */
  configure(style: LoadingStyle): void {
    this.style = style;
  }

  show(): void {
    // Without a mounted host the call is dropped, not queued, so a later host does not open
    // already showing.
    if (this.mounted) this.visible.value = true;
  }

  dismiss(): void {
    this.visible.value = false;
  }
}

export const loadingOverlay = new LoadingOverlayController();

export function LoadingOverlayHost() {
  const visible = useObservable(loadingOverlay.visible);
  useEffect(() => {
    loadingOverlay.mounted = true;
    return () => {
      loadingOverlay.mounted = false;
      // Resets the shared flag, which outlives the host; otherwise the next host would start
      // visible.
      loadingOverlay.dismiss();
    };
  }, []);
  if (!visible) return null;
  const s = loadingOverlay.style;
  const mask: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: 10000,
    background: s.maskColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const box: CSSProperties = { padding: s.padding, borderRadius: s.radius, background: 'rgba(0,0,0,0.8)' };
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div data-testid="loading-overlay" style={mask} onPointerDown={stop} onClick={stop} onTouchStart={stop}>
      <div style={box}>
        <div className="dual-ring" style={{ width: s.indicatorSize, height: s.indicatorSize }} />
      </div>
    </div>
  );
}
