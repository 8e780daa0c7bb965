/** "copied" where no share sheet exists and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Opens the system's share sheet with the text; resolves when the sheet is dismissed. */
  shareText(text: string): Promise<ShareOutcome>;
}
