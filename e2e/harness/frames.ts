// Frame helpers for the benchmark pages.

export const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/**
 * Runs `fn` after the current frame's rendering: called inside a frame callback, a posted message is the
 * next task, and style, layout, pre-paint, paint and layerize of that frame all run before it.
 */
export function afterFrame(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(0);
}

/** Resolves once `ready()` holds; rejects with `what` after `ms` instead of waiting for ever. */
export async function waitUntil(ready: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(what);
    await new Promise((r) => setTimeout(r, 10));
  }
}
