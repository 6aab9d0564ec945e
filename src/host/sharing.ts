// Host members of the mine tab: the app store's rating service and the system share sheet.

export interface RatingService {
  /** Whether the platform can open the address (the store's app-detail page). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the app's listing in the store's rating service; nothing comes back. */
  openStoreListing(): Promise<void>;
}

export interface ShareSheet {
  /** Opens the system share sheet with one text; nothing that it answers is relied on. */
  shareText(text: string): Promise<void>;
}
