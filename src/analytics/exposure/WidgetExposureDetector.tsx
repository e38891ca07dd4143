import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useVisibleFraction } from './visibleFraction';
import type { WidgetExposureController } from './WidgetExposureController';

export interface WidgetExposureDetectorProps {
  children: ReactNode;
  /** Unique within the controller; also the test id of the wrapper. */
  id: string;
  controller: WidgetExposureController;
  onExposure?: () => void;
  /** Visible fraction (0 to 1) from which the child counts as exposed. */
  visibleThreshold: number;
}

/** Watches how much of its child is visible and runs `onExposure` once per exposure. */
export function WidgetExposureDetector({
  children,
  id,
  controller,
  onExposure,
  visibleThreshold,
}: WidgetExposureDetectorProps) {
  const ref = useRef<View>(null);
  const latest = useRef({ onExposure, visibleThreshold });
  useEffect(() => {
    latest.current = { onExposure, visibleThreshold };
  }, [onExposure, visibleThreshold]);
  const onChange = useCallback(
    (fraction: number) =>
      controller.recordItemVisibility(
        latest.current.onExposure,
        id,
        fraction,
        latest.current.visibleThreshold,
      ),
    [controller, id],
  );
  useVisibleFraction(ref, onChange);
  return (
    <View ref={ref} testID={id} collapsable={false}>
      {children}
    </View>
  );
}
