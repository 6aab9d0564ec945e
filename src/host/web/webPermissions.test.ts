/*
 * Runs the microphone request against a stubbed navigator in which the outcome of getUserMedia and
 * the queried permission state are set independently, and checks the status the pair leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from './webPermissions';

function browser(getUserMedia: () => Promise<MediaStream>, state: PermissionState) {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query: () => Promise.resolve({ state }) } });
}

afterEach(() => vi.unstubAllGlobals());

describe('the web microphone request', () => {
  // Returns a function, so the rejected promise is created only when getUserMedia is called.
  const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

  // The last case pairs a denied state with NotFoundError: the state is queried only after
  // NotAllowedError, so the answer stays denied.
  it.each([
    { name: 'a granted stream', media: () => Promise.resolve({ getTracks: () => [] } as unknown as MediaStream), state: 'granted', status: 'granted' },
    { name: 'a refusal the browser now reports denied', media: refused('NotAllowedError'), state: 'denied', status: 'permanentlyDenied' },
    { name: 'a dismissed prompt', media: refused('NotAllowedError'), state: 'prompt', status: 'denied' },
    { name: 'a missing microphone', media: refused('NotFoundError'), state: 'denied', status: 'denied' },
  ] as const)('answers $status for $name', async ({ media, state, status }) => {
    browser(media, state);
    expect(await createWebPermissions().request(['microphone'])).toEqual({ microphone: status });
  });
});
