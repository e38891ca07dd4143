import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Book, Chapter } from '@/api/models/book';
import type { Character } from '@/api/models/character';
import { CommentSection, CommentSubjects, writeSubjectComment } from '@/features/comment';
import { CharacterExt } from '@/state/paint/model/converters';
import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { CAvatar } from '@/ui/images/CAvatar';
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
import type { ReaderServices } from '../state/readerServices';

const w = (n: number) => ScreenUtil.w(n);

/** "/book/detail": one book with its chapters and comments. */
export function BookDetailPage({ bookId, services }: { bookId: bigint; services: ReaderServices }) {
  const manager = useFamily(services.bookDetails, bookId);
  const state = useNotifier(manager);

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
  const id = book.id ?? manager.bookId;
  const subject = CommentSubjects.book(id);
  const services = useReaderServices();
  const addComment = () =>
    // Sent through the section's manager, or one taken for the send before it has one; the count
    // rises once the server took the comment.
    writeSubjectComment(subject, { onAccepted: () => manager.updateCommentNum() });
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} alwaysBounceVertical testID="book-detail-scroll">
        <BookIntroduceWidget book={book} bookId={id} manager={manager} />
        <RelatedRolesWidget characters={book.characters ?? []} />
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
  book: Book;
  bookId: bigint;
  manager: BookDetailManager;
}

function BookIntroduceWidget({ book, bookId, manager }: BookPartProps) {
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
            {(book.contentTags ?? []).map((tag, i) => (
              <View key={`${i}-${tag}`} style={styles.tag}>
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
  const services = useReaderServices();
  const list = useBookChapters(bookId);
  const chapters = useNotifier(list, (s) => s.data);
  // The follow mark as every page shows it, under the page's book id.
  const shownBook = book.id === null ? book.copyWith({ id: bookId }) : book;
  const chasing = useNotifier(manager.chase, () => manager.isChasing(shownBook));
  const sending = useNotifier(manager.chase, () => manager.isChaseSending(shownBook));
  const lastRead =
    book.readChapterId !== null ? chapters?.find((c) => c.id === book.readChapterId) : undefined;
  const target: Chapter | undefined = lastRead ?? chapters?.[0];

  const read = () => {
    if (!target) return;
    void openChapter(
      target,
      {},
      services.openDeps((c) => showChapterBuySheet(c, c.bookId ?? bookId, services)),
    );
  };
  const chase = () => manager.toggleChase(shownBook);

  return (
    <View style={styles.actions}>
      <Pressable
        testID="book-read"
        accessibilityRole="button"
        accessibilityState={{ disabled: !target }}
        disabled={!target}
        style={[styles.action, styles.readAction, target ? null : styles.disabled]}
        onPress={read}
      >
        <Text style={[AppTextStyle.fontText1_2, styles.readLabel]} numberOfLines={1}>
          {lastRead ? t('continue_reading') : t('start_reading')}
        </Text>
      </Pressable>
      <View style={{ width: w(12) }} />
      <Pressable
        testID="book-chase"
        accessibilityRole="button"
        accessibilityState={{ selected: chasing, busy: sending }}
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
      </Pressable>
    </View>
  );
}

/** The book's characters; a tap opens the character's page. Nothing when there are none. */
function RelatedRolesWidget({ characters }: { characters: readonly Character[] }) {
  if (characters.length === 0) return null;
  const open = (character: Character) =>
    void VXRoutesUtil.goCharacterDetail(CharacterExt.toCharacterModel(character), 'ugc_detail');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.roles}
      testID="book-roles"
    >
      {characters.map((c, i) => (
        <Pressable
          key={`${String(c.id)}-${i}`}
          testID={`book-role-${String(c.id)}`}
          accessibilityRole="button"
          style={styles.role}
          onPress={() => open(c)}
        >
          <CAvatar url={c.avatarUrl ?? c.imageUrl ?? ''} size={w(48)} />
          <Text style={AppTextStyle.fontText7} numberOfLines={1}>
            {c.name ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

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
  roles: { paddingHorizontal: w(12), paddingTop: w(12) },
  role: { width: w(60), alignItems: 'center', marginRight: w(8) },
});
