// A page of the e2e build only: a question bubble's picture that opens the picture viewer on a list of
// pictures, for the viewer's gestures and its flight.
import { createRoot } from 'react-dom/client';
import { host, installHost } from '../../src/host/host';
import { createE2eHost } from '../../src/host/fake/e2eHost';
import { MessageImage } from '../../src/modules/chat/detail/widgets/MessageImage';
import { navigator } from '../../src/util/route/navigator/Navigator';
import { NavigatorView } from '../../src/util/route/navigator/NavigatorView';
import { SimplePicsWiper } from '../../src/util/widget/SimplePicsWiper';

declare global {
  interface Window {
    /** The pictures the viewer opens on; the bubble shows the first. */
    __pictures?: string[];
  }
}

export function mountPicturesHarness(container: HTMLElement): void {
  try {
    host();
  } catch {
    installHost(createE2eHost());
  }
  host().back.setHandler(() => navigator.handleBack());
  const urls = window.__pictures ?? [];
  container.style.position = 'relative';
  container.style.height = '100vh';
  container.style.overflow = 'hidden';
  void navigator.pushView(
    () => (
      <div data-pictures-harness="" style={{ padding: 100, background: '#F2F2F5', position: 'absolute', inset: 0 }}>
        <MessageImage imageUrl={urls[0]!} onTap={() => void SimplePicsWiper.showPics(urls, urls[0]!)} />
      </div>
    ),
    { transition: 'none' },
  );
  createRoot(container).render(<NavigatorView frame={container} />);
}
