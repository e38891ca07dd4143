/** One piece of a post's text: plain, or a tag ("#" and the tag's name). */
export interface LinkTextModel {
  /** The piece exactly as found in the post text. */
  readonly text: string;
  readonly isLink: boolean;
  /** What is shown: `text`, or its start when the collapsed text is cut inside it. */
  readonly showText: string;
}

/** One run of the shown text: its words, whether it is a tag, and the tag's name for a tap. */
export interface TagSpan {
  readonly text: string;
  readonly kind: 'plain' | 'tag';
  /** The tag's name as the tag page takes it ("#" removed, trimmed); tags only. */
  readonly tagName?: string;
}

const piece = (text: string, isLink: boolean): LinkTextModel => ({ text, isLink, showText: text });

/** A tag piece's name as the tag page takes it: every "#" removed, then trimmed. */
export function tagNameOf(pieceText: string): string {
  return pieceText.replaceAll('#', '').trim();
}

/** Cuts post texts into their plain and tag pieces and turns pieces into spans. */
export const TagRenderHelper = {
  /**
   * The pieces of `text`: every "#name" of a listed tag (matched literally and case-sensitively,
   * no word boundary needed, a name's spaces also as "_") is a tag piece. Where two tags match at one start, the later in the
   * list decides the piece. Never empty; the pieces cover the text once, in order.
   */
  getSentenceList(text: string, tags: readonly { name: string | null }[]): LinkTextModel[] {
    const ends = new Map<number, number>();
    for (const tag of tags) {
      if (tag.name === null || tag.name === '') continue;
      // A topic whose name holds spaces is written with "_" in their place ("#Sea_stories").
      const written = `#${tag.name.trim().split(' ').join('_')}`;
      for (const pattern of new Set([`#${tag.name}`, written])) {
        let from = 0;
        for (;;) {
          const at = text.indexOf(pattern, from);
          if (at < 0) break;
          ends.set(at, at + pattern.length);
          from = at + pattern.length;
        }
      }
    }
    if (ends.size === 0) return [piece(text, false)];
    const pieces: LinkTextModel[] = [];
    let index = 0;
    for (const [start, end] of [...ends].sort((a, b) => a[0] - b[0])) {
      // An occurrence that begins inside the previous tag piece (a name holding "#") is left
      // out, so no part of the text shows twice.
      if (start < index) continue;
      if (start !== index) pieces.push(piece(text.slice(index, start), false));
      pieces.push(piece(text.slice(start, end), true));
      index = end;
    }
    if (index !== text.length) pieces.push(piece(text.slice(index), false));
    return pieces;
  },

  /** The text the pieces show, joined in order. */
  getShowEssay(pieces: readonly LinkTextModel[]): string {
    return pieces.map((p) => p.showText).join('');
  },

  /**
   * The spans to show. When the text `exceeded` its line limit, it is cut after `cutIndex` code
   * units and ends with "…".
   */
  getSpanList(pieces: readonly LinkTextModel[], cutIndex: number, exceeded: boolean): TagSpan[] {
    const spans: TagSpan[] = [];
    let budget = cutIndex;
    for (const p of pieces) {
      const cut = exceeded && budget < p.showText.length;
      const shown = cut ? p.showText.slice(0, Math.max(0, budget)) : p.showText;
      spans.push(
        p.isLink
          ? { text: shown, kind: 'tag', tagName: tagNameOf(p.text) }
          : { text: shown, kind: 'plain' },
      );
      if (cut) break;
      budget -= p.showText.length;
    }
    if (exceeded) spans.push({ text: '\u2026', kind: 'plain' });
    return spans;
  },
};

/** The tag page's link for a tag name, the name being one query value whatever it holds. */
export function tagPostsLink(name: string): string {
  return `/api/homepage/content/get?tag_name=${encodeURIComponent(name)}`;
}
