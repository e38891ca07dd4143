/*
 * Turns stored books and chapters into the answer objects sent to clients, adjusted to whoever is
 * asking. The viewer's purchases decide the lock state, and the lock state decides whether
 * pictures are included. The history supplies the place to resume. A book view and a chapter view
 * can contain each other's data, so the options of chapterView limit how far the nesting goes.
 * Nothing here changes the state.
 */
import { abs, type ViewCtx } from '../../core/view';
import { charactersByIds } from '../character/views';
import { commentCount } from '../comment/views';
import type { BookRec, ChapterRec } from './state';

/**
 * Relies on chapterIds being in reading order and on each id being present in the chapter map: the
 * last one gives max_chapter_no and the first one is the starting point for a viewer without
 * history. An empty book gives 0 chapters and null for the chapter to read.
 */
export function bookView(v: ViewCtx, b: BookRec): Record<string, unknown> {
  const chapters = b.chapterIds.map((id) => v.state.chapters.get(id) as ChapterRec);
  const last = v.viewer !== null ? lastRead(v, b.id) : null;
  return {
    id: b.id,
    user_id: b.userId,
    book_name: b.name,
    creator: b.creator,
    cover_image: { image_url: abs(v, b.cover) },
    content_tags: b.tags,
    introduction: b.intro,
    process_type: b.processType,
    // A withdrawn book names no chapter count: the history shows it as removed.
    max_chapter_no: b.withdrawn ? null : chapters.length ? chapters[chapters.length - 1].no : 0,
    characters: charactersByIds(v, b.characterIds),
    paid_status: chapters.some((c) => c.price > 0) ? 'PARTLY_PAID' : 'FREE',
    is_chasing_fan: v.viewer !== null && b.chase.has(v.viewer),
    read_chapter_no: last ? last.no : (chapters[0]?.no ?? null),
    read_chapter_id: last ? last.id : (chapters[0]?.id ?? null),
    comment_num: commentCount(v.state, 'BOOK', b.id),
  };
}

/**
 * Called only with a signed-in viewer, which the cast on v.viewer depends on. Gives null when the
 * book was never read or the recorded chapter no longer exists, and bookView then falls back to
 * the first chapter.
 */
function lastRead(v: ViewCtx, bookId: bigint): ChapterRec | null {
  const entry = (v.state.history.get(v.viewer as bigint) ?? []).find((h) => h.bookId === bookId);
  return entry ? (v.state.chapters.get(entry.chapterId) ?? null) : null;
}

/**
 * A free chapter is open to everyone, even without a viewer. A priced one is locked for anonymous
 * visitors and for viewers with no purchase of it, including those who have no purchase set yet.
 */
export function isChapterLocked(v: ViewCtx, ch: ChapterRec): boolean {
  if (ch.price <= 0) return false;
  if (v.viewer === null) return true;
  return !(v.state.purchases.get(v.viewer)?.has(ch.id) ?? false);
}

/**
 * A chapter; `depth` 1 adds its neighbours (without theirs), `withImages` its pictures when
 * readable (and its neighbours' too, so a reader can fetch the next chapter's first pictures ahead).
 */
export function chapterView(
  v: ViewCtx,
  ch: ChapterRec,
  opts: { depth: number; withImages: boolean; withBook: boolean },
): Record<string, unknown> {
  const locked = isChapterLocked(v, ch);
  const book = v.state.books.get(ch.bookId) as BookRec;
  const index = book.chapterIds.indexOf(ch.id);
  const neighbour = (i: number): Record<string, unknown> | null => {
    // The index limits cover the first chapter, which has nothing before it, and the last, which
    // has nothing after it. Depth 0 stops here as well.
    if (opts.depth < 1 || i < 0 || i >= book.chapterIds.length) return null;
    const other = v.state.chapters.get(book.chapterIds[i]) as ChapterRec;
    // Depth 0 keeps neighbours from adding their own neighbours, which would otherwise recurse
    // back and forth without end. The neighbour's own lock still decides whether its pictures
    // appear.
    return chapterView(v, other, { depth: 0, withImages: opts.withImages, withBook: false });
  };
  return {
    id: ch.id,
    book_id: ch.bookId,
    user_id: ch.userId,
    chapter_no: ch.no,
    price: ch.price,
    name: ch.name,
    is_locked: locked,
    is_read: v.viewer !== null && (v.state.readChapters.get(v.viewer)?.has(ch.id) ?? false),
    paid_status: ch.price <= 0 ? 'FREE' : locked ? 'UNPAID' : 'PAID',
    images:
      opts.withImages && !locked
        ? ch.images.map((p) => ({ image_url: abs(v, p.path), image_width: p.w, image_height: p.h }))
        : null,
    book: opts.withBook ? bookView(v, book) : null,
    comment_num: commentCount(v.state, 'BOOK_CHAPTER', ch.id),
    prev_chapter: neighbour(index - 1),
    next_chapter: neighbour(index + 1),
  };
}
