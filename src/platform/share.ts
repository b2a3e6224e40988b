/** What the share sheet offers: a message, and a title and an address when present. */
export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Opens the share sheet and resolves with its outcome; `dismissed` is true when the sheet
   * reports that it was closed without sharing. Rejects when the sheet fails.
   */
  share(content: ShareContent): Promise<{ dismissed: boolean }>;
}
