/*
 * Shows a picture that follows the fingers. The responder writes plain numbers to a shared record
 * and copies them into Animated values, so moving and zooming need no React render. Only a load
 * failure or new props render again.
 */
import { Image } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';

export interface ZoomableImageProps {
  url: string;
  /** A tap that neither moved nor pinched. */
  onTap?: () => void;
  /** Shown centred when the picture cannot be loaded. */
  errorView?: ReactNode;
  testID?: string;
}

/**
 * In points on either axis: a drift of 10 still counts as a tap, 11 does not.
 */
const tapSlop = 10;

function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

interface Transform {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  /** The current values, kept here so a new responder continues where the last one left. */
  view: { scale: number; x: number; y: number };
}

/** Pinch to zoom (no upper limit), pan at any size, tap detection; no rotation. */
function createZoomResponder(t: Transform, onTap: () => void): PanResponderInstance {
  const view = t.view;
  const gesture = {
    startScale: 1,
    startX: 0,
    startY: 0,
    startDistance: 0,
    pinched: false,
    moved: false,
  };
  // Makes the present position and scale the new starting point.
  const restart = (d: number) => {
    gesture.startScale = view.scale;
    gesture.startX = view.x;
    gesture.startY = view.y;
    gesture.startDistance = d;
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      gesture.pinched = false;
      gesture.moved = false;
      restart(distance(e));
    },
    onPanResponderMove: (e, g) => {
      if (e.nativeEvent.touches.length >= 2) {
        const d = distance(e);
        // The second finger usually lands after the grant, which then measured 0. The first
        // two-finger move sets the base, which also avoids dividing by zero.
        if (gesture.startDistance === 0) {
          restart(d);
          return;
        }
        gesture.pinched = true;
        // From scale 1, fingers going from 100 to 250 apart give 2.5. The floor keeps the scale
        // above zero, from which no later multiplication could bring it back.
        view.scale = Math.max(0.05, (gesture.startScale * d) / gesture.startDistance);
        t.scale.setValue(view.scale);
        return;
      }
      if (Math.abs(g.dx) > tapSlop || Math.abs(g.dy) > tapSlop) gesture.moved = true;
      // g.dx counts from the grant, so it is added to the start value: a drag of 15 from 20 gives
      // 35.
      view.x = gesture.startX + g.dx;
      view.y = gesture.startY + g.dy;
      t.x.setValue(view.x);
      t.y.setValue(view.y);
    },
    onPanResponderRelease: () => {
      if (!gesture.pinched && !gesture.moved) onTap();
    },
    // Refuses to hand the gesture to another view that asks for it midway.
    onPanResponderTerminationRequest: () => false,
  });
}

/** A picture fitted inside its box that pinches to zoom and pans; a still tap calls `onTap`. */
export function ZoomableImage({
  url,
  onTap,
  errorView,
  testID = 'zoomable-image',
}: ZoomableImageProps) {
  // Holds the address that failed rather than a flag, so a new url is tried at once.
  const [failed, setFailed] = useState<string | null>(null);
  const [transform] = useState<Transform>(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    view: { scale: 1, x: 0, y: 0 },
  }));
  // A new onTap builds a new responder; position and scale survive because they live in transform.
  const responder = useMemo(
    () => createZoomResponder(transform, () => onTap?.()),
    [transform, onTap],
  );

  const hasPicture = url !== '' && failed !== url;
  // Translation stands before scale, so a pan follows the finger one to one at any zoom.
  return (
    <View style={styles.fill} testID={testID} {...responder.panHandlers}>
      {hasPicture ? (
        <Animated.View
          style={[
            styles.fill,
            {
              transform: [
                { translateX: transform.x },
                { translateY: transform.y },
                { scale: transform.scale },
              ],
            },
          ]}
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
