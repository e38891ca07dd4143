export interface ClipboardService {
  /** Writes plain text to the system clipboard; rejects when the write failed. */
  setText(text: string): Promise<void>;
}
