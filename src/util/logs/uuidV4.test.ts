/*
 * Checks the UUID's shape with and without crypto.randomUUID.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuidV4';

/**
 * The 4 that opens the third group is the version, and the 8, 9, a or b that opens the fourth is
 * the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('uuidV4', () => {
  it('falls back to random bytes outside a secure context', () => {
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.map(() => Math.floor(Math.random() * 256)) });
    const [a, b] = [uuidV4(), uuidV4()];
    expect(a).toMatch(V4);
    expect(a).not.toBe(b);
  });

  it('uses randomUUID where it exists', () => {
    expect(uuidV4()).toMatch(V4);
  });
});
