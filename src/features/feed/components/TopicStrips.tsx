/*
 * Turns feed groups into horizontal strips of topic cards, stacked one below the other. Each group
 * of the topic type gets its own list, and its items become cards with a picture and a name across
 * the bottom. A tap on a card opens the topic's posts and logs the click, both through the
 * dependencies taken from the feed context, so the strips have to be rendered inside that context.
 */
import { FlatList, Image, ImageBackground, Text, View } from 'react-native';

import type { GroupItem, TopicItem } from '@/api/models/feed';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppImages } from '@/ui/images/AppImages';
import { CImage } from '@/ui/images/CImage';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';

import { useFeed } from '../feedContext';
import { TOPIC_GROUP } from '../state/feedRules';

import { scaledStyles } from './scaledStyles';

/**
 * Serves both while the picture loads and when it fails, so a card looks the same in either case.
 */
function TopicPlaceholder() {
  const styles = topicStyles();
  return (
    <View style={styles.placeholder}>
      <Image
        source={AppImages['assets/images/lumo_place_hold.webp']}
        style={styles.placeholderPicture}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * `index` is the position within one strip and starts at 0 in each, so both the test ids and the
 * logged `topic_pos` count per strip, not across the whole feed.
 */
function TopicCard({ item, index }: { item: TopicItem; index: number }) {
  const { deps } = useFeed();
  const styles = topicStyles();
  const name = item.topic?.name ?? '';
  return (
    <AppPressable
      testID={`topic-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_topic', name)}
      style={styles.card}
      onPress={() => {
        deps.goTagPosts(item.link ?? '', name);
        deps.logEvent('home_page_topic_click', '', { topic_name: name, topic_pos: index });
      }}
    >
      <CImage
        testID={`topic-picture-${index}`}
        url={item.topic?.imageUrl ?? ''}
        radius={4}
        placeholder={<TopicPlaceholder />}
        errorWidget={<TopicPlaceholder />}
      />
      <ImageBackground
        source={AppImages['assets/images/ic_home_item_top.png']}
        resizeMode="cover"
        style={styles.label}
        imageStyle={styles.labelPicture}
      >
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </ImageBackground>
    </AppPressable>
  );
}

/** One strip of topic cards per "TOPIC" group; groups of other types take no space. */
export function TopicStrips({ groups }: { groups: readonly GroupItem[] }) {
  // `g` counts all groups, including those skipped: if the first group is of another type and the
  // second is a topic group, the only strip is `topic-strip-1`. A topic group without items still
  // renders its list and takes up the strip's height.
  const styles = topicStyles();
  return (
    <View testID="topic-strips">
      {groups.map((group, g) =>
        group.type === TOPIC_GROUP ? (
          <FlatList
            key={g}
            testID={`topic-strip-${g}`}
            horizontal
            bounces
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            data={group.topicItems ?? []}
            keyExtractor={(item, i) => `${String(item.topic?.id ?? '')}:${i}`}
            renderItem={({ item, index }) => <TopicCard item={item} index={index} />}
          />
        ) : null,
      )}
    </View>
  );
}

/**
 * The strip has a fixed height and `flexGrow: 0`, because a React Native scroll view otherwise
 * grows to fill its parent. Each card brings its own left margin and the content adds the same
 * space after the last one, so three cards take 3 × (8 + 72) + 8 = 248 units before scaling.
 */
const topicStyles = scaledStyles((w) => ({
  strip: { height: w(72), marginTop: w(8), marginBottom: w(8), flexGrow: 0 },
  stripContent: { paddingRight: w(8) },
  card: { width: w(72), height: w(72), marginLeft: w(8), borderRadius: 4, overflow: 'hidden' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  placeholderPicture: { width: w(60), height: w(60) },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: w(72),
    paddingVertical: w(4),
    borderRadius: 4,
    overflow: 'hidden',
  },
  labelPicture: { borderRadius: 4 },
  name: {
    ...AppTextStyle.fontText5_1,
    color: AppColors.white,
    fontStyle: 'italic',
    textAlign: 'center',
  },
}));
