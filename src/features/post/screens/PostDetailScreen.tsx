/*
 * Lays out one post as a scrolling page under a bar that darkens, and turns taps and scrolling
 * into analytics events, navigation and calls on the post's holder. The post comes in through the
 * response, its like and collect state through the holder, and its comments through a manager
 * chosen by the post's id. The screen itself keeps view state such as the expanded text, the
 * measured text width and the shade of the bar. Remake, follow and share first pass the login
 * gate, and their actions are dropped once the holder is disposed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import type { Character } from '@/api/models/character';
import type { PostDetailResponse } from '@/api/models/feed';
import { CommentSectionView, CommentSubjects } from '@/features/comment';
import { CharacterExt } from '@/state/paint/model/converters';
import { SameStyleCharacter } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { postKey } from '@/state/social/socialOverlays';
import { AppPressable } from '@/ui/components/AppPressable';
import { PrimaryOutlineButton } from '@/ui/components/Buttons';
import { DiscussBottomBar } from '@/ui/components/DiscussBottomBar';
import { Follow } from '@/ui/components/GenericViews';
import { useScreenFocused } from '@/ui/components/navigation';
import { useInsets } from '@/ui/components/safeArea';
import { AppImages } from '@/ui/images/AppImages';
import { CAvatar } from '@/ui/images/CAvatar';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { useTabIndex } from '@/ui/tabs/TabController';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { PostPictures, usePictureController } from '../components/PostPictures';
import { RelatedRolesWidget } from '../components/RelatedRolesWidget';
import { TagRichText } from '../components/TagRichText';
import type { PostViewDeps } from '../postPorts';
import { shareReportOf, type PostDetail } from '../state/PostDetail';
import { tagPostsLink } from '../state/TagRenderHelper';

/**
 * Serves as the page name of the events logged here and as the source handed to the profile and
 * character pages.
 */
export const POST_DETAIL_PAGE = 'ugc_detail';
/**
 * Besides the toolbar's height, this sets the scroll distance over which the bar turns opaque and
 * the space kept above a revealed comment, so a change moves all three.
 */
const APP_BAR_HEIGHT = 48;
const SHOW_ID = 'PostDetailPage';

/** How far from the end of the page the next comments are asked for. */
const LOAD_MORE_DISTANCE = 400;

export interface PostDetailScreenProps {
  detail: PostDetail;
  deps: PostViewDeps;
  response: PostDetailResponse;
  source: string;
  /** The server's detail failed while an earlier copy shows: offer to ask again. */
  refreshFailed?: string;
}

/** The page of one published post (its pictures, author, text, remake, characters, comments). */
export function PostDetailScreen({
  detail,
  deps,
  response,
  source,
  refreshFailed,
}: PostDetailScreenProps) {
  const insets = useInsets();
  const window = useWindowDimensions();
  const post = response.postInfo;
  const author = response.user;
  // A missing post and a missing picture list both become an empty array, so the code below can
  // read its length without a check.
  const pictures = post?.taskImages ?? [];
  const controller = usePictureController(pictures.length);
  const [expanded, setExpanded] = useState(false);
  // A first value until onLayout reports the real width: the window less textBlock's padding of
  // w(8) on both sides.
  const [textWidth, setTextWidth] = useState(window.width - ScreenUtil.w(16));
  // The initializer function keeps one Animated.Value for the life of the screen. Scrolling sets
  // it directly, so the bar changes colour without a render.
  const [shade] = useState(() => new Animated.Value(0));
  // The id falls back from the post to the holder and then to an empty string, so ugc_id is
  // present in each event.
  const params = { source, ugc_id: post?.id ?? detail.id ?? '' };
  const log = (name: string) => deps.logEvent(name, POST_DETAIL_PAGE, params);

  const focused = useScreenFocused();
  const [tracker] = useState(() => new WidgetExposureController());
  // log is a new function on each render. The ref lets the exposure effect call the latest one
  // while depending on focus alone; with log among its dependencies it would run after each
  // render. The ref is updated in an earlier effect because effects run in the order they are
  // written.
  const logRef = useRef(log);
  useEffect(() => {
    logRef.current = log;
  });
  useEffect(() => {
    // A focused screen counts as fully visible (1), an unfocused one as not visible (0).
    tracker.recordItemVisibility(
      () => logRef.current('ugc_detail_show'),
      SHOW_ID,
      focused ? 1 : 0,
      0,
    );
  }, [tracker, focused]);

  // Taken from the holder's id and not from the response, because the hook below has to run on
  // each render, even when there is no post. The comment section itself is shown only with a post.
  const subject = CommentSubjects.post(detail.id);
  const comments = useFamily(deps.commentManagers, subject);

  const key = postKey(detail.id);
  // The returned values are ignored on purpose: these two calls subscribe the screen to this
  // post's overlay entries, so that a change renders it again and likeState and collectState are
  // read afresh. The selectors keep changes to other posts from causing a render.
  useNotifier(detail.deps.likeOverlay, (s) => s.values.get(key));
  useNotifier(detail.deps.collectOverlay, (s) => s.values.get(key));
  const like = post ? detail.likeState(post) : undefined;
  const collect = post ? detail.collectState(post) : undefined;

  // The holder lives as long as the page: a sign-in that ends after it closed runs nothing.
  const gate = (action: () => void) => deps.checkAndAlertLogin(() => !detail.disposed, action);

  const scroll = useRef<ScrollView>(null);
  // A comment sent from here is filed after every loaded page: scrolled to, under the app bar.
  const revealComment = useCallback((y: number) => {
    // Twice the bar's height, 96, is left above the comment: a y of 500 scrolls to 404. Near the
    // top the result would be negative, as 60 gives -36, and is raised to 0.
    scroll.current?.scrollTo({ y: Math.max(0, y - APP_BAR_HEIGHT * 2), animated: true });
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Goes from 0 at the top to 1 after 48 units, so an offset of 24 gives 0.5. The clamp covers
      // the negative offsets of a bounce at the top and the rest of the page below.
      shade.setValue(Math.min(Math.max(contentOffset.y / APP_BAR_HEIGHT, 0), 1));
      // With content 2000 high and a view of 800, this first holds at an offset of 800. It stays
      // true for each later event down to the end, and the end of a drag or fling asks again, so
      // loadMore is called repeatedly and the manager has to cope with that.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_DISTANCE) {
        void comments.loadMore();
      }
    },
    [shade, comments],
  );

  const openTag = (name: string) => deps.goTagPosts(tagPostsLink(name), name);
  const pageIndex = useTabIndex(controller);
  // The index may point past the end when the list has become shorter, so it is held to the last
  // picture. With no pictures it becomes -1, current is undefined and the remake button is
  // disabled.
  const current = pictures[Math.min(pageIndex, pictures.length - 1)];
  const remakeCharacters = current?.characters ?? [];

  const remake = () => {
    // Logged before the gate, so a tap counts even if the user never signs in.
    log('ugc_detail_create_same_ugc_click');
    gate(() => {
      // The index is read when the action runs, which may be after a sign-in, and not taken from
      // the render. The picture may then differ from the one that enabled the button, so its
      // characters are checked again.
      const picture = pictures[controller.index];
      if (!picture || (picture.characters?.length ?? 0) === 0) return;
      deps.goPublishEditor({
        taskId: picture.taskId ?? undefined,
        sameStyle: (picture.characters ?? []).map(
          (c) => new SameStyleCharacter(CharacterExt.toCharacterModel(c), null),
        ),
      });
    });
  };

  const openCharacter = (character: Character) => {
    log('ugc_detail_create_character_click');
    deps.goCharacterDetail(CharacterExt.toCharacterModel(character), POST_DETAIL_PAGE);
  };

  // The flag tells a tap on the counter from one on the comment box and changes the event name
  // only.
  const comment = (fromCounter: boolean) => {
    log(fromCounter ? 'ugc_detail_comment_click' : 'ugc_detail_comment_box_click');
    // Not wrapped in gate, because writeComment goes through the login gate itself. An accepted
    // comment is reported to the holder, as the comment section does for comments added there.
    deps.writeComment(subject, { hint: t('comments'), onAccepted: () => detail.addComment() });
  };

  // Both ends are black, so only the opacity changes.
  const background = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(AppColors.black, 0), AppColors.black],
  });

  // The app bar comes after the scroll view so that it is drawn over the pictures, which start at
  // the very top of the page.
  return (
    <View style={styles.page} testID="post-detail-screen">
      <Animated.ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={{ paddingBottom: ScreenUtil.w(16) }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={() => void comments.loadMore()}
        onMomentumScrollEnd={() => void comments.loadMore()}
        alwaysBounceVertical
        testID="post-detail-scroll"
      >
        <PostPictures pictures={pictures} controller={controller} />
        <View
          style={[
            styles.textBlock,
            remakeVisible(response, pictures.length) ? styles.textBlockTall : null,
          ]}
          onLayout={(e: LayoutChangeEvent) => {
            // The new width renders the text again and can lead to another layout event; rounding
            // and the comparison end that cycle once the width is stable. A result of zero or less
            // is ignored, so the text is never measured against an empty width.
            const w = Math.round(e.nativeEvent.layout.width) - ScreenUtil.w(16);
            if (w > 0 && w !== textWidth) setTextWidth(w);
          }}
        >
          <Text style={styles.title} numberOfLines={2} testID="post-detail-title">
            {post?.title ?? ''}
          </Text>
          <TagRichText
            content={post?.content ?? null}
            tags={post?.tags ?? null}
            width={textWidth}
            expanded={expanded}
            onToggle={() => setExpanded((e) => !e)}
            onTag={openTag}
            measurer={deps.measurer}
          />
        </View>
        {refreshFailed !== undefined ? (
          <View style={styles.refreshFailed} testID="post-detail-refresh-failed">
            <Text style={styles.refreshText} numberOfLines={2}>
              {refreshFailed}
            </Text>
            <AppPressable
              testID="post-detail-retry"
              accessibilityRole="button"
              accessibilityLabel={t('retry')}
              onPress={() => void detail.loadData()}
            >
              <Text style={styles.retry}>{t('retry')}</Text>
            </AppPressable>
          </View>
        ) : null}
        {remakeVisible(response, pictures.length) ? (
          <View style={styles.remake}>
            <PrimaryOutlineButton
              testID="post-detail-remake"
              text={t('adapt_the_story')}
              disabled={remakeCharacters.length === 0}
              onPressed={remake}
            />
          </View>
        ) : null}
        {(response.characterList?.length ?? 0) > 0 ? (
          <RelatedRolesWidget characters={response.characterList ?? []} onTap={openCharacter} />
        ) : null}
        {post ? (
          <CommentSectionView
            manager={comments}
            deps={deps.commentSection}
            onCommentAdded={() => detail.addComment()}
            onRevealComment={revealComment}
          />
        ) : null}
      </Animated.ScrollView>
      <Animated.View
        style={[styles.appBar, { paddingTop: insets.top, backgroundColor: background }]}
        testID="post-detail-app-bar"
      >
        <View style={styles.toolbar}>
          <AppPressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            onPress={deps.pop}
          >
            <Image source={AppImages['assets/images/ic_nav_pop.png']} style={styles.icon} />
          </AppPressable>
          {author ? (
            <AuthorRow response={response} deps={deps} log={log} gate={gate} />
          ) : (
            <View style={styles.fill} />
          )}
        </View>
      </Animated.View>
      {post && like && collect ? (
        <DiscussBottomBar
          likeNum={like.likeNum}
          collectionNum={collect.collectionNum}
          commentNum={post.commentNum}
          isLike={like.isLike}
          isCollection={collect.isCollection}
          onComment={comment}
          onLike={() => {
            log('ugc_detail_like_click');
            // The holder is asked at the moment of the tap, since the like value captured by this
            // render may be out of date. The call passes the wanted state: not liked now gives
            // true.
            detail.swichLike(post, !detail.likeState(post).isLike);
          }}
          onCollect={() => {
            log('ugc_detail_favorites_click');
            // Works like the like button: the current state is read at the tap and its opposite is
            // requested.
            detail.swichFavorites(post, !detail.collectState(post).isCollection);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Decides both whether the remake button is shown and whether the text block gets its taller
 * bottom padding, so the two change together. A null or absent flag counts as off, and at least
 * one picture is needed because the remake takes its characters from a picture.
 */
function remakeVisible(response: PostDetailResponse, pictures: number): boolean {
  return response.showMakeStyle === true && pictures > 0;
}

/** The author in the app bar: avatar and name (to the profile), Follow, and the more button. */
function AuthorRow({
  response,
  deps,
  log,
  gate,
}: {
  response: PostDetailResponse;
  deps: PostViewDeps;
  log: (name: string) => void;
  gate: (action: () => void) => void;
}) {
  // The assertion relies on the screen, which renders this row only when the response has a user.
  const author = response.user!;
  // A missing author id becomes 0n, the same value currentUid gives when nobody is signed in. If
  // both are missing, own is true and Follow is hidden.
  const userId = author.userId ?? 0n;
  const status = useFamily(deps.followStatusProvider, {
    userId,
    isFollow: author.isFollow === true,
  });
  // The button depends on the holder's value and not on the response, so it disappears as soon as
  // the holder reports the author as followed.
  const following = useNotifier(status, (s) => s.value);
  const own = deps.currentUid() === userId;
  const nickname = author.nickname ?? '';
  const openProfile = () => {
    // Without an author id there is no profile to open, but the tap is still logged.
    if (author.userId !== null) deps.goUserProfile(author.userId, POST_DETAIL_PAGE);
    log('ugc_detail_user_click');
  };
  const share = () => {
    // Logged ahead of the gate, like the remake, so taps that end at the sign-in are counted too.
    log('ugc_detail_share_click');
    gate(() => deps.showShareReport(shareReportOf(response, userId)));
  };
  return (
    <View style={styles.author}>
      <AppPressable
        onPress={openProfile}
        testID="post-detail-avatar"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_user_profile', nickname)}
      >
        <CAvatar
          size={ScreenUtil.w(32)}
          url={author.avatarUrl}
          testID="post-detail-author-avatar"
        />
      </AppPressable>
      <AppPressable
        style={styles.nameBox}
        onPress={openProfile}
        testID="post-detail-nickname"
        accessibilityRole="button"
        accessibilityLabel={nickname}
      >
        <Text style={styles.nickname} numberOfLines={1}>
          {nickname}
        </Text>
      </AppPressable>
      {!own && !following ? (
        <AppPressable
          testID="post-detail-follow"
          accessibilityRole="button"
          accessibilityLabel={t('a11y_follow_user', nickname)}
          onPress={() => gate(() => status.follow())}
        >
          <Follow />
        </AppPressable>
      ) : null}
      <AppPressable
        testID="post-detail-more"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_more_share_report')}
        onPress={share}
        style={styles.more}
      >
        <Image source={AppImages['assets/images/ic_more.png']} style={styles.icon} />
      </AppPressable>
    </View>
  );
}

/**
 * The app bar is positioned absolutely and takes no room in the layout. In the author row the name
 * box takes the free width, which cuts a long name to one line and keeps Follow and the more
 * button at the right edge. textBlockTall is applied after textBlock, so its bottom padding of 16
 * replaces the 12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  fill: { flex: 1 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenUtil.w(8),
  },
  icon: { width: 24, height: 24 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: ScreenUtil.w(8) },
  nameBox: { flex: 1, marginHorizontal: ScreenUtil.w(8) },
  nickname: { ...AppTextStyle.fontText1_2 },
  more: { marginLeft: ScreenUtil.w(8) },
  textBlock: {
    paddingHorizontal: ScreenUtil.w(8),
    paddingTop: ScreenUtil.w(12),
    paddingBottom: ScreenUtil.w(12),
  },
  textBlockTall: { paddingBottom: ScreenUtil.w(16) },
  title: { ...AppTextStyle.fontDisplay4, marginBottom: ScreenUtil.w(8) },
  refreshFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: ScreenUtil.w(8),
    marginBottom: ScreenUtil.w(12),
    paddingHorizontal: ScreenUtil.w(12),
    paddingVertical: ScreenUtil.w(8),
    borderRadius: 4,
    backgroundColor: withOpacity(AppColors.white, 0.08),
  },
  refreshText: { ...AppTextStyle.fontText5_2, flex: 1, marginRight: ScreenUtil.w(8) },
  retry: { ...AppTextStyle.fontText1_2, color: AppColors.accent },
  remake: { height: 44, marginHorizontal: ScreenUtil.w(8), marginBottom: ScreenUtil.w(8) },
});
