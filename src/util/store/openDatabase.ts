// Opens an IndexedDB database with one object store. A browser can leave an open request unanswered
// (another tab blocks the upgrade, a broken profile), so it gives up after a few seconds.
import { openDB, type IDBPDatabase } from 'idb';

export const OPEN_TIMEOUT_MS = 3000;

export async function openDatabase(name: string, objectStore: string, timeoutMs = OPEN_TIMEOUT_MS): Promise<IDBPDatabase> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is missing');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`IndexedDB "${name}" did not open within ${timeoutMs} ms`)), timeoutMs);
  });
  const open = openDB(name, 1, { upgrade: (d) => void d.createObjectStore(objectStore) });
  try {
    return await Promise.race([open, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
