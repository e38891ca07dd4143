/** The search page's keyword and the hot words the server proposes. */
export class SearchKeyState {
  /** The keyword as submitted (not trimmed); absent when the page opens. */
  readonly keyWords: string | null;
  /** The hot words in server order; absent until they arrive. */
  readonly hotWords: readonly string[] | null;

  constructor(init: { keyWords?: string | null; hotWords?: readonly string[] | null } = {}) {
    this.keyWords = init.keyWords ?? null;
    this.hotWords = init.hotWords ? Object.freeze([...init.hotWords]) : null;
    Object.freeze(this);
  }

  /** A copy with the named fields replaced; a field named with null or undefined is cleared. */
  copyWith(changes: { keyWords?: string | null; hotWords?: readonly string[] | null }) {
    return new SearchKeyState({
      keyWords: 'keyWords' in changes ? changes.keyWords : this.keyWords,
      hotWords: 'hotWords' in changes ? changes.hotWords : this.hotWords,
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SearchKeyState) || other.keyWords !== this.keyWords) return false;
    const a = this.hotWords;
    const b = other.hotWords;
    if (a === null || b === null) return a === b;
    return a.length === b.length && a.every((w, i) => w === b[i]);
  }

  toString(): string {
    const words = this.hotWords === null ? 'null' : `[${this.hotWords.join(', ')}]`;
    return `SearchKeyState(keyWords: ${this.keyWords}, hotWords: ${words})`;
  }

  toJson(): { keyWords: string | null; hotWords: string[] | null } {
    return { keyWords: this.keyWords, hotWords: this.hotWords ? [...this.hotWords] : null };
  }
}
