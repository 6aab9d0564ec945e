/*
 * Turns the navigator's stack into layers: pages become positioned divs and sheets become popups
 * inside the given frame. Each published stack renders the list again, and each layer reports its
 * first commit back to the navigator, which readies the logics.
 */
import { Popup } from 'antd-mobile';
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { useObservable } from '../../../base/Observable';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { navigator } from './Navigator';
import type { Phase, RouteEntry } from './RouteEntry';


function useReady(entry: RouteEntry, ref: React.RefObject<HTMLElement | null>) {
  // `mounted` returns the cancel of its frame, which becomes the effect's cleanup, so a layer
  // removed before that frame never gets ready.
  useEffect(() => navigator.mounted(entry, ref.current), [entry, ref]);
}

/**
 * The navigator changes `entry.phase` in place, so the entry's identity stays the same. Phase is
 * passed separately, or `memo` would skip the change.
 */
const PageLayer = memo(function PageLayer({ entry, z, hidden, phase }: { entry: RouteEntry; z: number; hidden: boolean; phase: Phase }) {
  const ref = useRef<HTMLDivElement>(null);
  useReady(entry, ref);
  const t = entry.options.transition;
  const animation = t === 'none' || phase === 'active' ? '' : ` route-${phase}-${t}`;
  return (
    <div
      ref={ref}
      className={`route${animation}`}
      data-route={entry.info.name ?? ''}
      style={{ position: 'absolute', inset: 0, zIndex: z, display: hidden ? 'none' : undefined }}
      inert={hidden || phase === 'exiting'}
    >
      <ErrorBoundary>{entry.content}</ErrorBoundary>
    </div>
  );
});

/**
 * The cast is needed because CSSProperties does not know custom properties.
 */
const zIndex = (z: number) => ({ '--z-index': String(z) }) as CSSProperties;

const SheetLayer = memo(function SheetLayer({ entry, z, phase, frame }: { entry: RouteEntry; z: number; phase: Phase; frame: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useReady(entry, ref);
  return (
    <Popup
      visible={phase !== 'exiting'}
      getContainer={() => frame}
      onMaskClick={() => navigator.barrierTap(entry)}
      disableBodyScroll={false}
      style={zIndex(z)}
      maskStyle={zIndex(z)}
      bodyStyle={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' }}
    >
      <div ref={ref} className="sheet" inert={phase === 'exiting'}>
        <ErrorBoundary>{entry.content}</ErrorBoundary>
      </div>
    </Popup>
  );
});

/** Paints the top opaque page and everything above it; the routes below stay mounted but hidden. */
export function NavigatorView({ frame }: { frame: HTMLElement }) {
  const entries = useObservable(navigator.stack);
  // With `/`, an active `/a` and an entering `/b`, covering is 1: the root is hidden and `/a`
  // stays visible under the incoming page.
  let covering = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page' && e.options.opaque && e.phase === 'active') covering = i;
  });
  return (
    <>
      {entries.map((e, i) => {
        const z = (i + 1) * 10;
        return e.kind === 'sheet' ? (
          <SheetLayer key={e.key} entry={e} z={z} phase={e.phase} frame={frame} />
        ) : (
          <PageLayer key={e.key} entry={e} z={z} hidden={i < covering} phase={e.phase} />
        );
      })}
    </>
  );
}
