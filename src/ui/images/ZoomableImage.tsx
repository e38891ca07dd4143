import { Image } from 'expo-image';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

export interface ZoomableImageProps {
  url: string;
  /** A tap that neither moved nor pinched. */
  onTap?: () => void;
  /** Shown centred when the picture cannot be loaded. */
  errorView?: ReactNode;
  testID?: string;
}

const tapSlop = 10;

function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A picture fitted inside its box that pinches to zoom and pans, also at its first size. No
 * rotation. A tap without movement calls `onTap`.
 */
export function ZoomableImage({
  url,
  onTap,
  errorView,
  testID = 'zoomable-image',
}: ZoomableImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  const responder = useMemo(() => {
    const view = { scale: 1, x: 0, y: 0 };
    let start = { scale: 1, x: 0, y: 0, distance: 0 };
    let pinched = false;
    let moved = false;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        pinched = false;
        moved = false;
        start = { ...view, distance: distance(e) };
      },
      onPanResponderMove: (e, g) => {
        if (e.nativeEvent.touches.length >= 2) {
          const d = distance(e);
          if (start.distance === 0) {
            start = { ...view, distance: d };
            return;
          }
          pinched = true;
          view.scale = Math.max(0.05, (start.scale * d) / start.distance);
          scale.setValue(view.scale);
          return;
        }
        if (Math.abs(g.dx) > tapSlop || Math.abs(g.dy) > tapSlop) moved = true;
        view.x = start.x + g.dx;
        view.y = start.y + g.dy;
        tx.setValue(view.x);
        ty.setValue(view.y);
      },
      onPanResponderRelease: () => {
        if (!pinched && !moved) onTapRef.current?.();
      },
      onPanResponderTerminationRequest: () => false,
    });
  }, [scale, tx, ty]);

  const hasPicture = url !== '' && failed !== url;
  return (
    <View style={styles.fill} testID={testID} {...responder.panHandlers}>
      {hasPicture ? (
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
        >
          <Image
            testID={`${testID}-picture`}
            source={{ uri: url }}
            cachePolicy="disk"
            contentFit="contain"
            style={styles.fill}
            onError={() => setFailed(url)}
          />
        </Animated.View>
      ) : (
        <View style={[styles.fill, styles.center]}>{errorView}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
