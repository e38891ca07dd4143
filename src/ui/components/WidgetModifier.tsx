import type { ReactNode } from 'react';
import { View } from 'react-native';

import { backdropBlurStyle, GradientFill, type LinearGradientSpec } from './GradientBox';

/** Wrappers that put any view into a fixed box, onto a gradient or over a blur. */
export const WidgetModifier = {
  /** Exactly `height` high and, when given, `width` wide. */
  sized(view: ReactNode, height: number, width?: number): ReactNode {
    return <View style={width === undefined ? { height } : { height, width }}>{view}</View>;
  },
  backgroundGradient(view: ReactNode, gradient: LinearGradientSpec): ReactNode {
    return (
      <View>
        <GradientFill gradient={gradient} />
        {view}
      </View>
    );
  },
  /** Over a blur (sigma 10) of whatever lies behind. */
  backgroundBlur(view: ReactNode): ReactNode {
    return <View style={[{ overflow: 'hidden' }, backdropBlurStyle]}>{view}</View>;
  },
};
