/** The system clipboard, for values the customer types somewhere else. */
export interface ClipboardWriter {
  /**
   * Puts exactly `text` on the clipboard as plain text. Resolves with true once it is there, and
   * with false when the platform refused it (no permission, no clipboard); it never rejects.
   */
  writeText(text: string): Promise<boolean>;
}
