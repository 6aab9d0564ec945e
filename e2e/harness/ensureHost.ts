import { host, installHost } from '../../src/host/host';
import { createE2eHost } from '../../src/host/fake/e2eHost';

/** Harness pages run without the app's start-up: install the e2e host unless one is there. */
export function ensureHost(): void {
  try {
    host();
  } catch {
    installHost(createE2eHost());
  }
}
