import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Tag } from '@/api/models/draft';
import { t } from '@/i18n';
import { AppPressable, pressedOpacity } from '@/ui/components/AppPressable';
import { AppImages } from '@/ui/images/AppImages';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { collapseText } from '../state/collapsedText';

import type { TextMeasurer } from '../postPorts';

const LINE_HEIGHT = 1.4;

function plainStyle(): TextStyle {
  const base = AppTextStyle.fontText3;
  return {
    ...base,
    lineHeight: (base.fontSize ?? 14) * LINE_HEIGHT,
    color: withOpacity(AppColors.white, 0.7),
  };
}

/**
 * The post text with its tags in the accent colour (a tap reports the tag's name), collapsed to
 * two lines behind a More / Close toggle when it needs more.
 */
export function TagRichText({
  content,
  tags,
  width,
  expanded,
  onToggle,
  onTag,
  measurer,
}: {
  content: string | null;
  tags: readonly Tag[] | null;
  width: number;
  expanded: boolean;
  onToggle: () => void;
  onTag: (name: string) => void;
  measurer: TextMeasurer;
}) {
  const plain = plainStyle();
  const layout = useMemo(
    () =>
      collapseText(
        {
          content,
          tags,
          width,
          expanded,
          font: {
            fontSize: plain.fontSize ?? 14,
            fontFamily: plain.fontFamily,
            fontWeight: plain.fontWeight === undefined ? undefined : String(plain.fontWeight),
            lineHeight: plain.lineHeight ?? 20,
          },
        },
        measurer,
      ),
    [
      content,
      tags,
      width,
      expanded,
      measurer,
      plain.fontSize,
      plain.fontFamily,
      plain.fontWeight,
      plain.lineHeight,
    ],
  );
  return (
    <View>
      <Text style={plain} numberOfLines={layout.lineLimit} testID="post-detail-content">
        {layout.spans.map((span, i) =>
          span.kind === 'tag' ? (
            <TagSpan
              key={i}
              text={span.text}
              testID={`post-tag-${span.tagName ?? ''}`}
              onPress={() => onTag(span.tagName ?? '')}
            />
          ) : (
            <Text key={i}>{span.text}</Text>
          ),
        )}
      </Text>
      {layout.needsToggle ? (
        <AppPressable
          style={styles.toggle}
          onPress={onToggle}
          testID="post-detail-toggle"
          accessibilityRole="button"
          accessibilityLabel={expanded ? t('a11y_show_less_text') : t('a11y_show_whole_text')}
          aria-expanded={expanded}
        >
          <Text style={styles.toggleText}>{expanded ? t('close') : t('more')}</Text>
          <View style={{ width: ScreenUtil.w(4) }} />
          <Image
            source={AppImages['assets/images/ic_right.png']}
            style={[styles.arrow, { transform: [{ rotate: expanded ? '270deg' : '90deg' }] }]}
          />
        </AppPressable>
      ) : null}
    </View>
  );
}

/**
 * A tag in the text: a link to its posts, dimmed while pressed like every kit control. It runs
 * inside a line of text, where no box can reach past it: the size rule's exception for links
 * in a sentence.
 */
function TagSpan({ text, testID, onPress }: { text: string; testID: string; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <Text
      style={[styles.tag, pressed ? styles.tagPressed : null]}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: { color: AppColors.accent },
  // A span inside a text takes no opacity: the colour itself dims.
  tagPressed: { color: withOpacity(AppColors.accent, pressedOpacity) },
  toggle: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  toggleText: { ...AppTextStyle.fontText3, color: AppColors.white },
  arrow: { width: ScreenUtil.w(12), height: ScreenUtil.w(12) },
});
