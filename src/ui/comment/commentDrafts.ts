/**
 * Unsent comment texts by subject, for the run: closing the sheet (the keyboard going away)
 * keeps what was typed, sending or emptying the field drops it.
 */
const drafts = new Map<string, string>();

export const CommentDrafts = {
  get(key: string): string | undefined {
    return drafts.get(key);
  },
  set(key: string, text: string): void {
    if (text === '') drafts.delete(key);
    else drafts.set(key, text);
  },
  clear(key: string): void {
    drafts.delete(key);
  },
  clearAll(): void {
    drafts.clear();
  },
};
