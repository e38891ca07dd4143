/*
 * Draws a hint bubble in two passes. The first render has no size, so only the padded child
 * appears; onLayout then stores the measured box, and the next render asks the shape for an
 * outline of that size and strokes it in an Svg laid over the box.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BubbleShapeBorder, toSvgPath } from './bubbleGeometry';

export interface BubbleBoxProps {
  child: ReactNode;
  shape: BubbleShapeBorder;
  maxWidth: number;
  maxHeight: number;
  testID?: string;
}

const innerSpace = 8;

/** A hint in a speech bubble: the shape's outline stroked around the child, nothing filled. */
export function BubbleBox({
  child,
  shape,
  maxWidth,
  maxHeight,
  testID = 'bubble-box',
}: BubbleBoxProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object would trigger a render even with equal numbers, so the state changes only when
    // the size does.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  // Added to the inner space: an arrow of 6 and a line of 0.5 give 8 + 6.25 = 14.25 on the left
  // and 8.25 elsewhere.
  const inset = shape.dimensions;
  const path =
    size.width > 0 && size.height > 0
      ? toSvgPath(shape.outerPath({ left: 0, top: 0, width: size.width, height: size.height }))
      : null;
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.box,
        {
          maxWidth,
          maxHeight,
          paddingLeft: innerSpace + inset.left,
          paddingTop: innerSpace + inset.top,
          paddingRight: innerSpace + inset.right,
          paddingBottom: innerSpace + inset.bottom,
        },
      ]}
    >
      {path ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height}
          pointerEvents="none"
        >
          <Path
            testID={`${testID}-outline`}
            d={path}
            fill="none"
            stroke={shape.border.color}
            strokeWidth={shape.border.width}
          />
        </Svg>
      ) : null}
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', overflow: 'hidden', backgroundColor: 'transparent' },
});
