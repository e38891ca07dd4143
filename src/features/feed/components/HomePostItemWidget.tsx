import { memo } from 'react';
import { Text, View } from 'react-native';

import type { PostInfo } from '@/api/models/feed';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { postKey, type LikeState } from '@/state/social/socialOverlays';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppImages, appImage } from '@/ui/images/AppImages';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { isolatedName } from '@/lib/userText';

import { useFeed } from '../feedContext';

import { CardGradient, CardPicture, StaticPicture } from './cardParts';
import { scaledStyles } from './scaledStyles';

/** A post's like flag and count as every page shows them: a like made anywhere wins. */
export function usePostLike(post: PostInfo): LikeState {
  const { likes } = useFeed().deps;
  const key = post.id === null ? undefined : postKey(post.id);
  const overlaid = useNotifier(likes, (s) => (key === undefined ? undefined : s.values.get(key)));
  return overlaid ?? { isLike: post.isLike === true, likeNum: Math.max(0, post.likeNum ?? 0) };
}

/** The heart of a card: filled when liked. */
export function _switchHeart(isLike: boolean | null | undefined): string {
  return isLike === true ? 'ic_heart_fill' : 'ic_heart_home';
}

const panelGradient = {
  colors: [withOpacity(CustomTheme.darkGreyColor, 0), CustomTheme.darkGreyColor],
  stops: [0, 0.6],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
};

function CoverPlaceholder() {
  const styles = cardStyles();
  return (
    <View style={styles.placeholder}>
      <StaticPicture
        source={AppImages['assets/images/book_place_holder_cover.webp']}
        fit="contain"
        style={styles.placeholderPicture}
      />
    </View>
  );
}

function AvatarLoading() {
  return (
    <View testID="post-card-avatar-loading" style={cardStyles().fill}>
      <StaticPicture
        source={appImage(ImageUtil.imageResStr('ic_avatar_loading'))}
        fit="cover"
        fill
      />
    </View>
  );
}

// The same elements for every card: a recycled card does not build them again.
const coverPlaceholder = <CoverPlaceholder />;
const avatarLoading = <AvatarLoading />;

/** What a screen reader says for a card: the title and who posted it. */
export function postCardName(post: PostInfo): string {
  const by = t('a11y_post_by', post.user?.nickname ?? '');
  const title = post.title?.trim() ?? '';
  return title === '' ? by : `${title}, ${by}`;
}

export interface HomePostItemWidgetProps {
  postInfo: PostInfo;
  /** Replaces opening the post's detail page. */
  onPress?: () => void;
}

/** The card of one post: its cover, title, author and likes; a tap opens the post. */
export const HomePostItemWidget = memo(function HomePostItemWidget({
  postInfo,
  onPress,
}: HomePostItemWidgetProps) {
  const { deps } = useFeed();
  const like = usePostLike(postInfo);
  const styles = cardStyles();
  const id = postInfo.id === null ? '' : String(postInfo.id);
  return (
    <AppPressable
      testID={`post-card-${id}`}
      accessibilityRole="button"
      accessibilityLabel={postCardName(postInfo)}
      // The card draws its likes as well: the web names it by all it shows.
      webNameFromContent
      // A card is far larger than a finger.
      largeTarget
      style={styles.card}
      onPress={onPress ?? (() => deps.goWorksDetail(postInfo))}
    >
      <View testID={`post-cover-${id}`} style={styles.cover}>
        <CardPicture
          testID={`post-cover-${id}-picture`}
          url={postInfo.panel?.url ?? ''}
          placeholder={coverPlaceholder}
          errorView={coverPlaceholder}
        />
      </View>
      <View style={styles.panel}>
        <CardGradient gradient={panelGradient} />
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={2} testID="post-card-title">
            {postInfo.title ?? ''}
          </Text>
        </View>
        <View style={styles.authorRow}>
          <View style={styles.avatar}>
            <View testID="post-card-avatar" style={styles.avatarCircle}>
              <CardPicture
                testID="post-card-avatar-picture"
                url={postInfo.user?.avatarUrl ?? ''}
                placeholder={avatarLoading}
                errorView={null}
              />
            </View>
          </View>
          <Text style={styles.nickname} numberOfLines={1}>
            {isolatedName(postInfo.user?.nickname)}
          </Text>
          <StaticPicture
            source={appImage(ImageUtil.pngResStr(_switchHeart(like.isLike)))}
            width={styles.heart.width}
            height={styles.heart.height}
            fit="contain"
            style={styles.heart}
          />
          <Text style={styles.likes} testID={`post-card-likes-${id}`}>
            {like.likeNum}
          </Text>
        </View>
      </View>
    </AppPressable>
  );
});

const cardStyles = scaledStyles((w) => ({
  // The card's own rounded clip is the only one: the cover fills it and the panel lies along
  // its bottom (its top corners over a transparent fade), so their rounded corners are the
  // card's, and every nested rounded clip is one more mask to draw on each scrolled frame.
  card: { aspectRatio: 0.75, borderRadius: 4, overflow: 'hidden' },
  cover: { alignSelf: 'stretch', flexGrow: 1 },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  placeholderPicture: { width: w(120), height: w(160), maxWidth: '100%' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  titleBox: {
    height: w(40),
    justifyContent: 'flex-end',
    paddingLeft: w(8),
    paddingRight: w(16),
    paddingBottom: w(8),
  },
  title: { ...AppTextStyle.fontText4, color: AppColors.white },
  authorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(8),
    paddingRight: w(16),
    paddingBottom: w(10),
  },
  avatar: {
    width: w(16),
    height: w(16),
    borderRadius: w(8),
    overflow: 'hidden',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  // The avatar preset's own circle, as the kit's avatar draws it, inside the avatar's clip.
  avatarCircle: { width: '100%', height: '100%', backgroundColor: CustomTheme.midGreyColor },
  fill: { width: '100%', height: '100%' },
  nickname: { ...AppTextStyle.fontText5, flex: 1, marginLeft: w(4), marginRight: w(4) },
  heart: { width: w(12), height: w(12), marginRight: w(4) },
  likes: { ...AppTextStyle.fontText5_1 },
}));
