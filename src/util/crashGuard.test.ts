/*
 * Checks when a framework error is uploaded and when it is only logged. Each case sets the started
 * flag, reports one error and compares the calls recorded by the fake host with the expected
 * uploads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../host/fake/FakeHost';
import { host } from '../host/host';
import { markCrashReporterStarted, reportFrameworkError } from './crashGuard';

// The flag is module state, so without this it would carry over into the next case.
afterEach(() => markCrashReporterStarted(false));

describe('framework errors', () => {
  it.each([
    ['with a stack, once the reporter runs: uploaded with the label', new Error('boom'), true, [['svga library: Error: boom', expect.stringContaining('boom')]]],
    ['without a stack: only logged', Object.assign(new Error('quiet'), { stack: undefined }), true, []],
    ['before the reporter started: only logged', new Error('early'), false, []],
  ])('%s', (_, error, started, uploads) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    markCrashReporterStarted(started);
    reportFrameworkError(error, 'svga library');
    expect((host() as FakeHost).callsTo('crash.report').map((c) => c.args)).toEqual(uploads);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
