/*
 * Shows one character in full and lets the user like, favourite, comment on, share and paint with
 * it. Control narrows in steps: the page rejects a missing character, the loader subscribes to the
 * detail holder and picks a state view, and the screen draws the record. Navigation, login gate,
 * event logging and comments arrive through `deps`, so nothing here reaches for routes directly.
 * Changes go to the `detail` holder and come back as redraws through its notifiers and overlays;
 * the follow status and the post list have holders of their own.
 */
import { useCallback, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { WidgetExposureController } from '@/analytics/exposure/WidgetExposureController';
import { WidgetExposureDetector } from '@/analytics/exposure/WidgetExposureDetector';
import { CommentSubjects } from '@/features/comment';
import { HomePostItemWidget } from '@/features/feed';
import { CharacterExt } from '@/state/paint/model/converters';
import { type CharacterModel } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { followStatusProvider } from '@/state/app/providers';
import { useFamily, type Family } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { PrimaryOutlineButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { DiscussBottomBar } from '@/ui/components/DiscussBottomBar';
import { Follow } from '@/ui/components/GenericViews';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { useInsets } from '@/ui/components/safeArea';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { AppImages } from '@/ui/images/AppImages';
import { CAvatar } from '@/ui/images/CAvatar';
import { CImage, ErrorImageRawWidget } from '@/ui/images/CImage';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { CharacterDetailPageDeps } from '../characterDetailPorts';
import {
  characterReportOf,
  type CharacterDetail,
  type CharacterPostList,
  type CharacterPostRecord,
  type CharacterPostsKey,
  type CharacterRecord,
  type CharacterShareInfo,
} from '../state/CharacterDetail';

export type { CharacterDetailPageDeps } from '../characterDetailPorts';

/**
 * Used both as the page name of logged events and as the source given to the profile page when the
 * author is tapped.
 */
export const CHARACTER_DETAIL_PAGE = 'character_detail';
/**
 * Also the scroll distance over which the app bar turns from clear to black, so changing it alters
 * the fade as well as the toolbar.
 */
const APP_BAR_HEIGHT = 48;
/** How far from the end of the page the next comments are asked for. */
const LOAD_MORE_DISTANCE = 400;

export interface CharacterDetailPageProps {
  /** Absent when the opening named no character (a link with ids that are no numbers). */
  character: CharacterModel | undefined;
  /**
   * Where the page was opened from, for example 'actor_lib'; it goes into the params of each event
   * logged here.
   */
  source: string;
  deps: CharacterDetailPageDeps;
  /**
   * Passed in rather than imported, so that a route or a test can supply its own families.
   */
  holders: CharacterDetailHolders;
}

/** Where the page's holders come from: one detail per character, one post list per character. */
export interface CharacterDetailHolders {
  /**
   * Keyed by the model the page was opened with, which may hold little more than ids.
   */
  readonly details: Family<CharacterModel, CharacterDetail>;
  /**
   * Keyed by character id, user id and category together.
   */
  readonly postLists: Family<CharacterPostsKey, CharacterPostList>;
}

/** "/character/detail": loading, error, empty or the character. */
export function CharacterDetailPage({
  character,
  source,
  deps,
  holders,
}: CharacterDetailPageProps) {
  // Decided here, before the loader, because the loader's hooks need a model and React does not
  // allow hooks to be skipped between renders.
  if (!character) {
    return (
      <AppCommonScaffold
        testID="character-detail-page"
        appBar={createCommonAppBar()}
        body={<ApiErrorWidget />}
      />
    );
  }
  return <CharacterDetailLoader model={character} source={source} deps={deps} holders={holders} />;
}

function CharacterDetailLoader({
  model,
  source,
  deps,
  holders,
}: {
  model: CharacterModel;
  source: string;
  deps: CharacterDetailPageDeps;
  holders: CharacterDetailHolders;
}) {
  const detail = useFamily(holders.details, model);
  // Subscribes to the whole state of the holder, so a load, a failure or a raised comment count
  // redraws the page.
  const value = useNotifier(detail);
  const character = value.data?.character;
  // Looked at before the status: a character that is already known, such as the copy from a list,
  // is drawn even while the fetch is running or after it failed. The state views below are for the
  // case where there is nothing to draw.
  if (character) {
    return (
      <CharacterDetailScreen
        detail={detail}
        character={character}
        shareInfo={value.data?.shareInfo ?? null}
        source={source}
        deps={deps}
        postLists={holders.postLists}
      />
    );
  }
  // Reached only without a character. What remains after loading and error is an answer that did
  // not contain the character, and that gives the empty view.
  let body;
  if (value.status === 'loading') body = <CenterLoader />;
  else if (value.status === 'error') {
    // The retry loads into the same holder, so the subscription above moves the page on to the
    // loader and then to the result.
    body = <ApiErrorWidget failure={value.error} onRetry={() => void detail.load()} />;
  } else body = <EmptyWidget />;
  return (
    <AppCommonScaffold testID="character-detail-page" appBar={createCommonAppBar()} body={body} />
  );
}

export interface CharacterDetailScreenProps {
  detail: CharacterDetail;
  character: CharacterRecord;
  /**
   * Null when the detail holds no share data; the share sheet still opens then, with a null link.
   */
  shareInfo: CharacterShareInfo | null;
  source: string;
  deps: CharacterDetailPageDeps;
  postLists: Family<CharacterPostsKey, CharacterPostList>;
}

/** The character: picture, name and prompt, paint with it, its posts and comments, the bar. */
export function CharacterDetailScreen({
  detail,
  character,
  shareInfo,
  source,
  deps,
  postLists,
}: CharacterDetailScreenProps) {
  const insets = useInsets();
  const { width } = useWindowDimensions();
  // The lazy initialiser creates one value for the life of the screen. Making it during each
  // render would reset the fade on every redraw.
  const [shade] = useState(() => new Animated.Value(0));
  // Kept in state for the same reason: the exposure detector needs the same controller from one
  // render to the next.
  const [exposure] = useState(() => new WidgetExposureController());
  // The id is sent as a string, 41n as '41', because a bigint cannot be serialised to JSON. The
  // null check keeps the word "null" out of the events.
  const params = { source, character_id: character.id === null ? '' : String(character.id) };
  const log = (name: string) => deps.logEvent(name, CHARACTER_DETAIL_PAGE, params);

  // The page is shown while its detail is watched: the holder goes with the last page of it.
  const gate = (action: () => void) => deps.gate(() => !detail.disposed, action);

  // The comment manager, the comment writer and the comment section all get this one subject, so
  // they speak about the same thread.
  const subject = CommentSubjects.character(
    character.id ?? 0n,
    character.userId,
    character.category,
  );
  const comments = deps.useCommentManager(subject);
  // The author's own id is preferred over the character's `userId`, and the fallbacks fill the key
  // when the record has nulls.
  const posts = useFamily(postLists, {
    characterId: character.id ?? 0n,
    userId: character.user?.userId ?? character.userId ?? 0n,
    category: character.category ?? '',
  });

  // Called for the redraw, not for the result: the selector narrows the app-wide overlay to this
  // character's entry, so taps on other characters leave this screen alone. Without the two
  // subscriptions a tap would change the overlay but not the numbers in the bottom bar.
  useNotifier(detail.likes, (s) => s.values.get(detail.key));
  useNotifier(detail.collects, (s) => s.values.get(detail.key));
  // Worked out from the record plus the overlay, so a tap shows before the server has answered and
  // a refusal brings the old number back.
  const like = detail.likeState(character);
  const collect = detail.collectState(character);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Clamped to 0..1: an offset of 24 gives 0.5, a bounce to -30 gives 0, and anything from 48
      // on gives 1. Setting the animated value changes the bar without a React render.
      shade.setValue(Math.min(Math.max(contentOffset.y / APP_BAR_HEIGHT, 0), 1));
      // With content 2000 high and a viewport of 800, this holds from offset 800 on, since 800 +
      // 800 reaches 2000 - 400. It is true for each scroll event past that point, so `loadMore`
      // gets called repeatedly and must tolerate it.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_DISTANCE) {
        void comments.loadMore();
      }
    },
    [shade, comments],
  );

  const adapt = () => {
    // Logged ahead of the gate, so the tap is counted even when a guest does not sign in.
    log('character_detail_create_click');
    gate(() => deps.goPublishEditor({ sameCharacter: CharacterExt.toCharacterModel(character) }));
  };

  // True when the counter was tapped, false for the input box; the two differ only in the event
  // they log.
  const comment = (fromCounter: boolean) => {
    log(fromCounter ? 'character_detail_comment_click' : 'character_detail_comment_box_click');
    // Sent through the subject's manager (or one taken for it); counted once accepted.
    deps.writeComment(subject, () => detail.addCommentCount());
  };

  // Follows `shade`, so the bar lies clear over the picture at the top and is solid black once the
  // page has moved by one toolbar height.
  const background = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(AppColors.black, 0), AppColors.black],
  });
  const pictureUrl = character.imageUrl ?? '';

  // The app bar is positioned absolutely and comes after the scroll view, so it lies over the
  // picture, while the bottom bar stays in the flow and takes its height from the scroll area. The
  // picture is sized from the live window: a width of 400 gives a height of 540, and a rotation
  // recalculates it.
  return (
    <View style={styles.page} testID="character-detail-screen">
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingBottom: ScreenUtil.w(16) }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={() => void comments.loadMore()}
        onMomentumScrollEnd={() => void comments.loadMore()}
        alwaysBounceVertical
        testID="character-detail-scroll"
      >
        <WidgetExposureDetector
          id="CharacterDetailPage"
          controller={exposure}
          visibleThreshold={0}
          onExposure={() => log('character_detail_show')}
        >
          <AppPressable
            testID="character-detail-picture"
            accessibilityRole="imagebutton"
            accessibilityLabel={t('a11y_view_picture')}
            onPress={() => deps.openPicture(pictureUrl)}
            style={{ width, height: width * 1.35 }}
          >
            <CImage
              url={pictureUrl}
              radius={0}
              errorWidget={<ErrorImageRawWidget />}
              testID="character-detail-image"
            />
            <View style={styles.topShade} pointerEvents="none">
              <GradientFill gradient={verticalGradient(AppColors.black, AppColors.transparent)} />
            </View>
          </AppPressable>
        </WidgetExposureDetector>
        <View style={styles.info}>
          <Text style={AppTextStyle.fontDisplay4} testID="character-detail-name">
            {character.name ?? ''}
          </Text>
          <Text style={styles.prompt} testID="character-detail-prompt">
            {character.prompt ?? ''}
          </Text>
        </View>
        <View style={styles.adapt}>
          <PrimaryOutlineButton
            testID="character-detail-adapt"
            text={t('adapt_this_role')}
            onPressed={adapt}
          />
        </View>
        <CharacterPosts posts={posts} />
        <deps.CommentSection subject={subject} onCommentAdded={() => detail.addCommentCount()} />
      </Animated.ScrollView>
      <Animated.View
        style={[styles.appBar, { paddingTop: insets.top, backgroundColor: background }]}
        testID="character-detail-app-bar"
      >
        <View style={styles.toolbar}>
          <AppPressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            onPress={deps.pop}
            style={styles.back}
          >
            <Image source={AppImages['assets/images/ic_nav_pop.png']} style={styles.icon} />
          </AppPressable>
          {character.userId !== null ? (
            <AuthorBlock character={character} deps={deps} log={log} gate={gate} />
          ) : (
            <View style={styles.fill} />
          )}
          <AppPressable
            testID="character-detail-more"
            accessibilityRole="button"
            accessibilityLabel={t('more')}
            onPress={() =>
              gate(() =>
                deps.showShareReport({
                  shareLink: shareInfo?.link ?? null,
                  reportRequest: characterReportOf(character),
                  userId: character.userId,
                }),
              )
            }
          >
            <Image source={AppImages['assets/images/ic_more.png']} style={styles.icon} />
          </AppPressable>
        </View>
      </Animated.View>
      <View style={{ paddingBottom: insets.bottom }}>
        <DiscussBottomBar
          likeNum={like.likeNum}
          collectionNum={collect.collectionNum}
          commentNum={character.commentNum ?? 0}
          isLike={like.isLike}
          isCollection={collect.isCollection}
          onComment={comment}
          onLike={() => {
            // The event goes out on each tap, whether it sets or removes the like. The holder
            // works out the new state from the record passed in, and the bar redraws through the
            // overlay subscription.
            log('character_detail_like_click');
            detail.swichLike(character);
          }}
          onCollect={() => {
            log('character_detail_favorites_click');
            detail.swichFavorites(character);
          }}
        />
      </View>
    </View>
  );
}

/** The author in the app bar: avatar and name (to the profile), and Follow when it applies. */
function AuthorBlock({
  character,
  deps,
  log,
  gate,
}: {
  /**
   * Its `userId` is not null here, because the toolbar puts a plain spacer in place of this block
   * otherwise. Its `user` may still be null.
   */
  character: CharacterRecord;
  deps: CharacterDetailPageDeps;
  /**
   * Already bound to the page name and params, so only the event name is needed.
   */
  log: (name: string) => void;
  /**
   * Already bound to the check that the page's detail is still alive.
   */
  gate: (action: () => void) => void;
}) {
  const author = character.user;
  // Seeded with the follow flag from the record, then shared through the provider, so a follow
  // made here is seen by whoever watches the same key. The -1n only satisfies the type, since the
  // block is not drawn for a null `userId`.
  const status = useFamily(followStatusProvider, {
    userId: character.userId ?? -1n,
    isFollow: author?.isFollow ?? false,
  });
  const following = useNotifier(status, (s) => s.value);
  const own = deps.currentUid() === character.userId;
  // All four must hold. For user 9n looking at a character of 5n whose author has an account type
  // and is not followed, the button shows; once the follow status turns true it disappears. An
  // author record without an account type never gets it.
  const showFollow = !following && !own && !!author && author.accountType !== null;
  const profileName = t('a11y_profile_of', author?.nickname ?? '');
  // Shared by avatar and name. It goes by the character's `userId`, so the profile opens even when
  // the author record is missing.
  const openProfile = () => {
    log('character_detail_user_click');
    if (character.userId !== null) deps.goUserProfile(character.userId, CHARACTER_DETAIL_PAGE);
  };
  return (
    <View style={styles.author}>
      <AppPressable
        onPress={openProfile}
        testID="character-detail-avatar"
        accessibilityRole="button"
        accessibilityLabel={profileName}
      >
        <CAvatar size={ScreenUtil.w(32)} url={author?.avatarUrl} testID="character-author-avatar" />
      </AppPressable>
      <AppPressable
        style={styles.nameBox}
        onPress={openProfile}
        testID="character-detail-author"
        accessibilityRole="button"
        accessibilityLabel={profileName}
      >
        <Text style={AppTextStyle.fontText3} numberOfLines={1} ellipsizeMode="tail">
          {author?.nickname ?? ''}
        </Text>
      </AppPressable>
      {showFollow ? (
        <AppPressable
          testID="character-detail-follow"
          accessibilityRole="button"
          accessibilityLabel={t('follow')}
          onPress={() => gate(() => status.follow())}
          style={styles.follow}
        >
          <Follow />
        </AppPressable>
      ) : null}
    </View>
  );
}

/** The posts made with the character, in a row that asks for more at its end. */
function CharacterPosts({ posts }: { posts: CharacterPostList }) {
  // Its own subscription, so loading further posts redraws this row and not the whole screen.
  const state = useNotifier(posts);
  // A failure replaces the whole row, including posts already loaded, and `reload` is the way
  // back.
  if (state.status === 'error') {
    return (
      <AppPressable
        testID="character-posts-retry"
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        onPress={() => void posts.reload()}
        style={styles.postsRetry}
      >
        <Text style={styles.retryText}>{t('retry')}</Text>
      </AppPressable>
    );
  }
  // Covers both the first load and a character without posts, so the title never stands over an
  // empty row.
  if (state.items.length === 0) return null;
  // Posts without an id are keyed by position with a prefix, 'i3' for index 3, which cannot clash
  // with the key '3' of a post whose id is 3. A threshold of 0.5 asks for more once the end is
  // within half a row's visible length.
  return (
    <View style={styles.posts} testID="character-posts">
      <Text style={[AppTextStyle.fontText1_2, styles.postsTitle]}>{t('character_posts')}</Text>
      <FlatList<CharacterPostRecord>
        horizontal
        testID="character-posts-row"
        data={state.items as CharacterPostRecord[]}
        keyExtractor={(post, i) => (post.id === null ? `i${i}` : String(post.id))}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.postsRow}
        onEndReachedThreshold={0.5}
        onEndReached={() => void posts.loadMore()}
        renderItem={({ item }) => (
          <View style={styles.postCard}>
            <HomePostItemWidget postInfo={item} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Evaluated once on import, so sizes from `ScreenUtil` here, such as the card width, do not follow
 * a later change of window size, unlike the picture. The toolbar's height excludes the top inset,
 * which the screen adds as padding around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  fill: { flex: 1 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 92 },
  info: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 16 },
  prompt: {
    ...AppTextStyle.fontText3,
    lineHeight: 14 * 1.4,
    opacity: 0.7,
    marginTop: 4,
  },
  adapt: { height: 44, marginHorizontal: 8, marginBottom: 16 },
  posts: { marginBottom: 16 },
  postsTitle: { marginHorizontal: 8, marginBottom: 8 },
  postsRow: { paddingHorizontal: 8, gap: 8 },
  postCard: { width: ScreenUtil.w(130) },
  postsRetry: { alignSelf: 'center', padding: 12, marginBottom: 8 },
  retryText: { ...AppTextStyle.fontText1_2, color: AppColors.accent },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  back: { width: 28, marginLeft: 8, alignItems: 'flex-start' },
  icon: { width: 24, height: 24 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  nameBox: { flex: 1, marginHorizontal: 8 },
  follow: { marginRight: 8 },
});
