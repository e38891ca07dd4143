/*
 * Draws the shade and the frame's thin border as one SVG as large as the editor box. It keeps no
 * state: each new frame gives new outlines, and the shape decides both the hole and the border.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Ellipse, Path, Rect as SvgRect } from 'react-native-svg';

import type { CropShape } from '../state/cropModels';
import { heightOf, widthOf, type Rect, type Size } from '../state/cropGeometry';

interface Props {
  /**
   * `frame` uses this box's coordinates, with 0, 0 at its top left corner.
   */
  view: Size;
  frame: Rect;
  shape: CropShape;
  shadeColor: string;
  shadeOpacity: number;
  borderColor: string;
  borderOpacity: number;
}

/**
 * The shade over the box except the frame (even-odd fill of the box and the frame's outline),
 * and the frame's border; touches pass through to the layers below.
 */
export function CropMask({
  view,
  frame,
  shape,
  shadeColor,
  shadeOpacity,
  borderColor,
  borderOpacity,
}: Props) {
  const { left, top, right, bottom } = frame;
  const w = widthOf(frame);
  const h = heightOf(frame);
  // Two arcs are needed because an SVG arc that ends where it starts draws nothing. For a frame
  // from 100, 50 to 300, 250 the path starts at 100, 150, arcs to 300, 150 and returns. A frame
  // that is not square gives an ellipse.
  const hole =
    shape === 'circle'
      ? // Two half arcs around the frame's inscribed ellipse.
        `M${left} ${top + h / 2} A${w / 2} ${h / 2} 0 1 0 ${right} ${top + h / 2} A${w / 2} ${h / 2} 0 1 0 ${left} ${top + h / 2} Z`
      : `M${left} ${top} H${right} V${bottom} H${left} Z`;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="crop-mask">
      <Svg width={view.width} height={view.height}>
        <Path
          d={`M0 0 H${view.width} V${view.height} H0 Z ${hole}`}
          fill={shadeColor}
          fillOpacity={shadeOpacity}
          fillRule="evenodd"
        />
        {shape === 'circle' ? (
          <Ellipse
            cx={left + w / 2}
            cy={top + h / 2}
            rx={w / 2}
            ry={h / 2}
            fill="none"
            stroke={borderColor}
            strokeOpacity={borderOpacity}
            strokeWidth={1}
          />
        ) : (
          <SvgRect
            x={left}
            y={top}
            width={w}
            height={h}
            fill="none"
            stroke={borderColor}
            strokeOpacity={borderOpacity}
            strokeWidth={1}
          />
        )}
      </Svg>
    </View>
  );
}
