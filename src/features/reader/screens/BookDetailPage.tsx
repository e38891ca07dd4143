/*
 * Draws one book's page, from the cover down to the comments, out of a manager picked by book id.
 * `BookDetailPage` listens to that manager and lets `AsyncValueView` choose between the book and
 * the other states; `BookContent` then lays the sections out in one scroll view with the comment
 * bar below. The chapter list is loaded apart from the book, so the read button has a separate
 * path for a list that failed. Follow changes and the comment count go back through the manager,
 * whose state redraws the page. The inner parts take the services from context and so must stay
 * inside the provider.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Book, Chapter } from '@/api/models/book';
import type { Character } from '@/api/models/character';
import { CommentSection, CommentSubjects, writeSubjectComment } from '@/features/comment';
import { CharacterExt } from '@/state/paint/model/converters';
import { RelatedRolesWidget } from '@/features/post';
import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AppPressable } from '@/ui/components/AppPressable';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { CImage } from '@/ui/images/CImage';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { BookDiscussBottomBar } from '../components/BookDiscussBottomBar';
import { showChapterBuySheet } from '../components/ChapterBuyDialogWidget';
import { showChapterMenuDialog } from '../components/ChapterMenuDialogWidget';
import { ChapterShowWidget, ChapterTitleWidget } from '../components/ChapterStrip';
import { useBookChapters } from '../components/useBookChapters';
import { ReaderServicesProvider, useReaderServices } from '../components/readerServicesContext';
import type { BookDetailManager } from '../state/BookDetailManager';
import { openChapter } from '../state/chapterOpening';
import { shownCharacters, shownTags } from '../state/longLists';
import type { ReaderServices } from '../state/readerServices';

/**
 * The style sheet at the end of the module calls this once, while the module loads, whereas the
 * sizes written in the JSX are worked out at each render.
 */
const w = (n: number) => ScreenUtil.w(n);

/** "/book/detail": one book with its chapters and comments. */
export function BookDetailPage({ bookId, services }: { bookId: bigint; services: ReaderServices }) {
  // Looked up by id, so a changed `bookId` brings that book's manager and state without a remount
  // of the page.
  const manager = useFamily(services.bookDetails, bookId);
  const state = useNotifier(manager);

  // Runs on mount and again when the id or the services object changes, not when the book arrives.
  // A caller must therefore pass the same services object on each render, or the event is logged
  // repeatedly. The id goes out as a string because a bigint cannot be written as JSON.
  useEffect(() => {
    services.logEvent('book_detail_page_show', { book_id: String(bookId) });
  }, [bookId, services]);

  return (
    <ReaderServicesProvider services={services}>
      <AppCommonScaffold
        testID="book-detail-page"
        useSafeArea
        appBar={createCommonAppBar()}
        body={
          <AsyncValueView
            value={state}
            onRetry={() => void manager.load()}
            isEmpty={(book) => book === null}
          >
            {(book) => book && <BookContent book={book} manager={manager} />}
          </AsyncValueView>
        }
      />
    </ReaderServicesProvider>
  );
}

function BookContent({ book, manager }: { book: Book; manager: BookDetailManager }) {
  // The loaded record may lack its id. The manager's id then stands in, so the chapters, the
  // comments and the reader all address the same book.
  const id = book.id ?? manager.bookId;
  // The comment section and the bottom bar share this subject, so a comment written from the bar
  // belongs to the list shown above it.
  const subject = CommentSubjects.book(id);
  const services = useReaderServices();
  const addComment = () =>
    // Sent through the section's manager, or one taken for the send before it has one; the count
    // rises once the server took the comment.
    writeSubjectComment(subject, { onAccepted: () => manager.updateCommentNum() });
  // The bar is a sibling of the scroll view and not its last child, so it stays in sight while the
  // sections scroll.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} alwaysBounceVertical testID="book-detail-scroll">
        <BookIntroduceWidget book={book} bookId={id} manager={manager} />
        <BookRoles characters={book.characters ?? []} />
        <ChapterTitleWidget
          bookId={id}
          onViewAll={() =>
            void showChapterMenuDialog(
              { bookId: id, readChapterId: book.readChapterId, maxChapterNo: book.maxChapterNo },
              services,
            )
          }
        />
        <ChapterShowWidget bookId={id} readChapterId={book.readChapterId} />
        <CommentSection subject={subject} onCommentAdded={() => manager.updateCommentNum()} />
      </ScrollView>
      <BookDiscussBottomBar commentNum={book.commentNum} onTap={addComment} />
    </View>
  );
}

/** Cover, title, tags, author, latest chapter, the reading and follow buttons, introduction. */
/** A part of the book's page: the record shown, its id and its holder. */
interface BookPartProps {
  /**
   * Its `id` can be null, so parts use `bookId` wherever they need an id.
   */
  book: Book;
  /**
   * The record's id or, failing that, the one the page was opened with; never null.
   */
  bookId: bigint;
  /**
   * Also answers for the follow mark, which is kept apart from the record in `book`.
   */
  manager: BookDetailManager;
}

/**
 * Missing fields do not hide their lines: a book without `maxChapterNo` reads as updated to
 * chapter 0, and a missing name or author leaves an empty text. A tag's own text serves as its
 * key, which works only as long as `shownTags` returns no repeats. The flexible empty view pushes
 * the author and chapter lines to the bottom of the column.
 */
function BookIntroduceWidget({ book, bookId, manager }: BookPartProps) {
  // One image serves both while the cover loads and when it cannot be had, so the box keeps the
  // same look in both cases.
  const placeholder = ImageUtil.assetImage('book_place_holder_cover', { width: 76, height: 76 });
  return (
    <View style={styles.intro} testID="book-introduce">
      <View style={styles.introRow}>
        <CImage
          url={book.coverImage?.imageUrl ?? ''}
          width={w(114)}
          height={w(152)}
          radius={4}
          placeholder={placeholder}
          errorWidget={placeholder}
          testID="book-cover"
        />
        <View style={styles.introColumn}>
          <Text style={styles.name} numberOfLines={2} testID="book-name">
            {book.bookName ?? ''}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tags}>
            {shownTags(book.contentTags).map((tag) => (
              <View key={tag} style={styles.tag}>
                <Text style={styles.tagText}>{tag}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.fill} />
          <Text style={AppTextStyle.fontText3} numberOfLines={1}>
            {`${t('author')} : ${book.creator ?? ''}`}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={AppTextStyle.fontText5_1} numberOfLines={1}>
            {`${t('update_to_chapter')} ${book.maxChapterNo ?? 0}`}
          </Text>
        </View>
      </View>
      <ReadAndChaseRow book={book} bookId={bookId} manager={manager} />
      <Text style={styles.introduction} testID="book-introduction">
        {book.introduction ?? ''}
      </Text>
    </View>
  );
}

/** Start (or continue at the last-read chapter) reading, and follow the series. */
function ReadAndChaseRow({ book, bookId, manager }: BookPartProps) {
  // Needed for opening the reader and for the purchase sheet, which a locked chapter can call for.
  const services = useReaderServices();
  const list = useBookChapters(bookId);
  // Undefined until the list has loaded once, which is different from an empty array.
  const chapters = useNotifier(list, (s) => s.data);
  // A failure counts only when there is nothing to fall back on. If a reload fails but the earlier
  // chapters are still held, the button goes on using them.
  const listFailed = useNotifier(list, (s) => s.status === 'error' && s.data === undefined);
  // The follow mark as every page shows it, under the page's book id.
  const shownBook = book.id === null ? book.copyWith({ id: bookId }) : book;
  // Follows the shared follow state and not the book record, so a change made on another page
  // shows here as well.
  const chasing = useNotifier(manager.chase, () => manager.isChasing(shownBook));
  // True while a change of the mark is under way. The button is disabled for that time, so a
  // second tap cannot send the opposite change before the first is answered.
  const sending = useNotifier(manager.chase, () => manager.isChaseSending(shownBook));
  const lastRead =
    book.readChapterId !== null ? chapters?.find((c) => c.id === book.readChapterId) : undefined;
  // With chapters 11, 12, 13 and a last-read id of 12 this is 12, and the label says continue.
  // With no last-read id, or one that is not in the list, it is 11 and the label says start. An
  // empty list gives undefined, which leaves the button off.
  const target: Chapter | undefined = lastRead ?? chapters?.[0];

  const read = () => {
    // Without the list the reader finds the chapter itself: the last read, else the first.
    if (!target && listFailed) {
      // No sheet can come up on this path, since the purchase callback answers false at once. 0n
      // is passed when the book has no last-read chapter.
      services.openDeps(() => Promise.resolve(false)).openReader(bookId, book.readChapterId ?? 0n);
      return;
    }
    // Reached while the list is still loading or when it is empty: there is no chapter to open and
    // no failure to work around.
    if (!target) return;
    // The chapter is known here, so `openChapter` handles it and gets a callback that can sell it.
    // A chapter that lacks its own book id is sold under the page's.
    void openChapter(
      target,
      {},
      services.openDeps((c) => showChapterBuySheet(c, c.bookId ?? bookId, services)),
    );
  };
  const chase = () => manager.toggleChase(shownBook);
  // Mirrors the cases in `read`: a known chapter or a failed list. If one of the two changes, the
  // other must follow, or the button would be enabled and do nothing.
  const readable = target !== undefined || listFailed;
  const readLabel = lastRead ? t('continue_reading') : t('start_reading');

  return (
    <View style={styles.actions}>
      <AppPressable
        testID="book-read"
        accessibilityRole="button"
        accessibilityLabel={readLabel}
        disabled={!readable}
        style={[styles.action, styles.readAction, readable ? null : styles.disabled]}
        onPress={read}
      >
        <Text style={[AppTextStyle.fontText1_2, styles.readLabel]} numberOfLines={1}>
          {readLabel}
        </Text>
      </AppPressable>
      <View style={{ width: w(12) }} />
      <AppPressable
        testID="book-chase"
        accessibilityRole="button"
        accessibilityLabel={t('chase')}
        toggled={chasing}
        aria-busy={sending}
        disabled={sending}
        style={[styles.action, styles.chaseAction]}
        onPress={chase}
      >
        {ImageUtil.assetPngImage(chasing ? 'ic_chased' : 'ic_chase', {
          width: w(18),
          height: w(18),
        })}
        <Text style={[AppTextStyle.fontText1_2, styles.chaseLabel]} numberOfLines={1}>
          {t('chase')}
        </Text>
      </AppPressable>
    </View>
  );
}

/** The book's characters in the shared "Related Characters" block; nothing when there are none. */
function BookRoles({ characters }: { characters: readonly Character[] }) {
  const shown = shownCharacters(characters);
  // Judged on the list that will be drawn and not on the raw one, so the block never appears
  // without a character in it.
  if (shown.length === 0) return null;
  // The route takes another character model than the API gives, so the conversion is done on the
  // tap for the one character chosen.
  const open = (character: Character) =>
    void VXRoutesUtil.goCharacterDetail(CharacterExt.toCharacterModel(character), 'ugc_detail');
  return (
    <View testID="book-roles">
      <RelatedRolesWidget characters={shown} onTap={open} padding={styles.roles} />
    </View>
  );
}

/**
 * `introColumn` has the cover's height of 152, which lets its last lines end level with the
 * picture. `tags` needs `flexGrow: 0` beside its maximum height, because a scroll view would
 * otherwise grow and compete with the flexible gap below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  intro: { paddingHorizontal: w(12), paddingTop: w(8) },
  introRow: { flexDirection: 'row' },
  introColumn: { width: w(230), height: w(152), marginLeft: w(8) },
  name: { ...AppTextStyle.fontDisplay4, fontWeight: 'bold' },
  tags: { maxHeight: ScreenUtil.h(25), marginTop: w(6), flexGrow: 0 },
  tag: {
    height: ScreenUtil.h(25),
    paddingHorizontal: w(6),
    marginRight: w(4),
    borderRadius: AppRadius.radiusS,
    justifyContent: 'center',
    backgroundColor: withOpacity(CustomTheme.primaryColor, 0.2),
  },
  tagText: { fontSize: 10, color: CustomTheme.primaryColor },
  actions: { flexDirection: 'row', marginTop: w(12) },
  action: {
    flex: 1,
    height: w(40),
    borderRadius: AppRadius.radiusS,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  readAction: { backgroundColor: CustomTheme.primaryColor },
  readLabel: { color: AppColors.black },
  chaseAction: { backgroundColor: withOpacity(AppColors.white, 0.2) },
  chaseLabel: { color: AppColors.white, marginLeft: w(4) },
  disabled: { opacity: 0.5 },
  introduction: {
    ...AppTextStyle.fontText3,
    color: withOpacity(AppColors.white, 0.8),
    marginTop: w(12),
  },
  roles: { paddingHorizontal: w(12) },
});
