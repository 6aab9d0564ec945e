// A browser has no store rating service; the share sheet is the Web Share API where present.
import type { RatingService, ShareSheet } from '../sharing';

export function createWebRating(): RatingService {
  return { canOpen: () => Promise.resolve(false), openStoreListing: () => Promise.resolve() };
}

export function createWebShareSheet(): ShareSheet {
  return {
    shareText: async (text) => {
      if (typeof navigator.share !== 'function') return;
      // The user closing the sheet rejects; the app relies on nothing the sheet answers.
      await navigator.share({ text }).catch(() => undefined);
    },
  };
}
