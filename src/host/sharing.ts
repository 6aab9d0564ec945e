// Host members of the mine tab: the app store's rating service and the system share sheet.

export interface RatingService {
  /** Whether the platform can open the address (the store's app-detail page). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the app's listing in the store's rating service; nothing comes back. */
  openStoreListing(): Promise<void>;
}

/** 'shared': the share sheet took the text (or was closed); 'copied': there was none and the text is on the clipboard. */
export type ShareAnswer = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  /** Opens the system share sheet with one text; nothing that the sheet answers is relied on. Never rejects. */
  shareText(text: string): Promise<ShareAnswer>;
}
