// Host member for the system clipboard (plain text only).

export interface ClipboardService {
  /** True only when the text reached the clipboard; never rejects. */
  writeText(text: string): Promise<boolean>;
}
