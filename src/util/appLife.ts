// Ending the app: the host is asked first; then nothing more runs even if the host did not end it.
import { host } from '../host/host';
import { eventBus } from './eventBus';
import { navigator } from './route/navigator/Navigator';

let ended = false;
let unmountRoot: (() => void) | null = null;

export function isAppEnded(): boolean {
  return ended;
}

export function setRootUnmount(unmount: () => void): void {
  unmountRoot = unmount;
}

function shutDown(): void {
  ended = true;
  // Every screen's onClose runs (sockets, timers, engines) before the views go.
  navigator.closeAll();
  eventBus.stop();
  unmountRoot?.();
  unmountRoot = null;
  document.body.replaceChildren();
}

/** Ends the process (consent refused). */
export function exitApp(code: number): void {
  if (ended) return;
  host().app.exit(code);
  shutDown();
}

/** Leaves the app's task (the double back press). */
export function leaveApp(): void {
  if (ended) return;
  host().app.leave();
  shutDown();
}

/** Tests only. */
export function resetAppLife(): void {
  ended = false;
  unmountRoot = null;
}
