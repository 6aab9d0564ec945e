// The catch-all guard for what the app leaves uncaught: uploaded through the crash reporter once it
// has started, only logged before. It imports nothing of the app, so any module may use it.
import { host } from '../host/host';

let crashReporterStarted = false;

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

export function reportUncaught(error: unknown): void {
  const { message, stack } = describe(error);
  console.error('[crash guard]', error);
  if (crashReporterStarted) host().crash.report(message, stack);
}

export function installCrashGuard(): void {
  window.addEventListener('error', (e) => reportUncaught(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => reportUncaught(e.reason));
}

export function markCrashReporterStarted(started = true): void {
  crashReporterStarted = started;
}

/** An error a library hands to the framework: uploaded like an uncaught one when it has a stack, else only logged. */
export function reportFrameworkError(error: unknown, library: string): void {
  const { message, stack } = describe(error);
  console.error(`[${library}]`, error);
  if (crashReporterStarted && stack) host().crash.report(`${library}: ${message}`, stack);
}
