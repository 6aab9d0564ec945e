// A browser has no store rating service; the share sheet is the Web Share API where present, else the
// clipboard, so the text can still be pasted to a friend.
import type { ClipboardService } from '../clipboard';
import type { RatingService, ShareAnswer, ShareSheet } from '../sharing';
import { createWebClipboard } from './webClipboard';

export function createWebRating(): RatingService {
  return { canOpen: () => Promise.resolve(false), openStoreListing: () => Promise.resolve() };
}

export function createWebShareSheet(clipboard: ClipboardService = createWebClipboard()): ShareSheet {
  return {
    shareText: async (text): Promise<ShareAnswer> => {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (e) {
          // The user closing the sheet is an answer too; any other refusal falls back to the clipboard.
          if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        }
      }
      return (await clipboard.writeText(text)) ? 'copied' : 'failed';
    },
  };
}
