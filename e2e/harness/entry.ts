// The e2e build's one entry, selected by the Vite mode in main: a harness page when the test asks for one,
// otherwise the scripted fake host the app runs on.
// The host comes in with this module: the app must not wait for one more chunk (a test may go offline at once).
import { createE2eHost } from '../../src/host/fake/e2eHost';
import type { Host } from '../../src/host/host';

declare global {
  interface Window {
    /** A test page to mount instead of the app. */
    __harness?: string;
  }
}

/** Mounts the harness and gives null, or gives the host to start the app on. */
export async function startE2e(root: HTMLElement): Promise<Host | null> {
  if (window.__harness === 'markdown') {
    const { mountMarkdownHarness } = await import('./markdown');
    mountMarkdownHarness(root);
    return null;
  }
  if (window.__harness === 'svga') {
    const { mountSvgaHarness } = await import('./svga');
    mountSvgaHarness(root);
    return null;
  }
  if (window.__harness === 'pictures') {
    const { mountPicturesHarness } = await import('./pictures');
    mountPicturesHarness(root);
    return null;
  }
  if (window.__harness === 'chatBench') {
    const { mountChatBench } = await import('./chatBench');
    await mountChatBench(root);
    return null;
  }
  if (window.__harness === 'listBench') {
    const { mountListBench } = await import('./listBench');
    await mountListBench(root);
    return null;
  }
  return createE2eHost();
}
