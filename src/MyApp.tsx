// The root view: the app frame at the design's proportions, the routes, and the loading overlay above them.
import { useEffect, useState } from 'react';
import { useObservable } from './base/Observable';
import { screenMetrics } from './util/ext/screen';
import { NavigatorView } from './util/route/navigator/NavigatorView';
import { navigator } from './util/route/navigator/Navigator';
import { appRoot } from './util/widget/appRoot';
import { LoadingOverlayHost } from './util/widget/LoadingOverlay';

// A function, not a value, so each call reads the route that is on top at that moment, or null
// when there is none.
appRoot.currentRouteElement = () => navigator.top?.element ?? null;

export function MyApp() {
  const { width, height } = useObservable(screenMetrics);
  // The frame is state because setting it from the ref renders again, and only then does
  // NavigatorView mount, with a real element. React runs child effects first, so NavigatorView's
  // own mount effects run before appRoot.frame is set below.
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  useEffect(() => {
    appRoot.frame = frame;
    appRoot.baseContext = frame;
  }, [frame]);
  return (
    <div
      ref={setFrame}
      className="app-frame"
      style={{ width, height, ['--screen-width' as string]: `${width}px`, ['--screen-height' as string]: `${height}px` }}
    >
      {frame && <NavigatorView frame={frame} />}
      <LoadingOverlayHost />
    </div>
  );
}
