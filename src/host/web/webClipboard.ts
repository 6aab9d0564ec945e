// The browser's clipboard. Call writeText synchronously inside the user's tap: both roads need the user
// activation of that tap.
import type { ClipboardService } from '../clipboard';

/** The copy command with a one-shot listener that puts the text in as plain text. */
function copyByCommand(text: string): boolean {
  let written = false;
  const onCopy = (e: ClipboardEvent) => {
    e.preventDefault();
    e.clipboardData?.setData('text/plain', text);
    written = !!e.clipboardData;
  };
  document.addEventListener('copy', onCopy, { once: true });
  try {
    document.execCommand('copy');
  } catch {
    // Counted as not written.
  } finally {
    document.removeEventListener('copy', onCopy);
  }
  return written;
}

export function createWebClipboard(): ClipboardService {
  return {
    writeText: (text) => {
      // Missing in an insecure context (a LAN address).
      const api = typeof navigator.clipboard?.writeText === 'function' ? navigator.clipboard : null;
      if (!api) return Promise.resolve(copyByCommand(text));
      return api.writeText(text).then(
        () => true,
        () => copyByCommand(text),
      );
    },
  };
}
