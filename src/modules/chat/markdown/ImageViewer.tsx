/*
 * Shows a page's image full screen and animates it both ways. Opening flies the source element to
 * the viewer's image while a see-through view is pushed; closing flies back from the current zoom
 * and pan, then pops the view. Both flights carry the same name and find the viewer's image
 * through one DOM query.
 */
import { useRef } from 'react';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { flyElements } from '../../../util/widget/SharedElementPicture';
import { REST, ZoomSurface, type ZoomLimits, type ZoomView } from '../../../util/widget/ZoomSurface';
import { CloseIcon } from './icons';

const FLIGHT_NAME = 'md-image';
const zoom: ZoomLimits = { min: 1, max: 4, bounceMin: 1, bounceMax: 4 };

/**
 * Passed uncalled when opening, because the viewer's image is not in the document until the view
 * has been pushed.
 */
const viewerImage = () => document.querySelector<HTMLImageElement>('[data-image-viewer] img');

/** Opens the full-screen viewer over the current page, which stays mounted behind it. */
export function openImageViewer(source: HTMLImageElement): void {
  flyElements(source, viewerImage, () => void NavigatorUtil.pushView(() => <ImageViewer image={source} />, { opaque: false, transition: 'fade' }), {
    name: FLIGHT_NAME,
  });
}

/** One image over a dimmed page: pinch to zoom, drag to pan, tap anywhere to close. */
export function ImageViewer({ image }: { image: HTMLImageElement }) {
  // A ref is enough: only closing reads the zoom and pan, so following a gesture need not render.
  const view = useRef<ZoomView>(REST);
  // A tap on the surface and the button both close; only the first call may start the flight and
  // pop.
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    const { x, y, scale } = view.current;
    // The source may have left the page meanwhile, for instance when its block was rebuilt; the
    // flight then gets null as its target.
    flyElements(viewerImage(), () => (image.isConnected ? image : null), () => NavigatorUtil.pop(), { name: FLIGHT_NAME, start: { offset: { x, y }, scale } });
  };

  return (
    <ZoomSurface
      data-image-viewer=""
      limits={zoom}
      onTap={close}
      onView={(v) => (view.current = v)}
      style={{ backgroundColor: 'rgba(0, 0, 0, 0.3)' }}
      overlay={
        <button
          type="button"
          aria-label="关闭"
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={close}
          style={{
            position: 'absolute',
            bottom: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 40,
            height: 40,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            backgroundColor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={24} color="#9E9E9E" />
        </button>
      }
    >
      <img src={image.currentSrc || image.src} alt={image.alt} draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', userSelect: 'none' }} />
    </ZoomSurface>
  );
}
