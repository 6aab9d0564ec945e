// The e2e build's host: a FakeHost scripted by the test page and exposed to it.
import { installE2eBridge } from '../../api/e2eBridge';
import { createWebClipboard } from '../web/webClipboard';
import { FakeHost, type HostScript } from './FakeHost';

declare global {
  interface Window {
    __hostScript?: HostScript;
    __host?: FakeHost;
    __hostMarker?: string;
  }
}

export function createE2eHost(): FakeHost {
  const h = new FakeHost(window.__hostScript ?? {});
  // Playwright reads the real clipboard.
  h.clipboard.through = createWebClipboard();
  window.__host = h;
  installE2eBridge();
  window.__hostMarker = '__FAKE_HOST_MARKER__';
  return h;
}
