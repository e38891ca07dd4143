import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, View } from 'react-native';

import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { FocusVisibility, lifecycleOf, visibleFraction } from './focusVisibility';

export interface FocusDetectorProps {
  child: ReactNode;
  onVisibilityGained?: () => void;
  onVisibilityLost?: () => void;
  testID?: string;
}

// There is no platform visibility callback in React Native, so the view is measured while
// it is mounted; a quarter second is enough for a chat message scrolling by.
const measureEveryMs = 250;

/** Tells its owner when the wrapped view comes into view and when it has left the screen. */
export function FocusDetector({
  child,
  onVisibilityGained,
  onVisibilityLost,
  testID,
}: FocusDetectorProps) {
  const [state] = useState(() => new FocusVisibility());
  useEffect(() => {
    state.setCallbacks({ onVisibilityGained, onVisibilityLost });
  });
  const view = useRef<View>(null);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (s) => {
      const lifecycle = lifecycleOf(s);
      if (lifecycle) state.lifecycle(lifecycle);
    });
    return () => subscription.remove();
  }, [state]);

  useEffect(() => {
    let alive = true;
    const measure = () => {
      view.current?.measureInWindow((_x, y, _w, height) => {
        if (alive) state.report(visibleFraction({ y, height }, ScreenUtil.screenHeight));
      });
    };
    measure();
    const timer = setInterval(measure, measureEveryMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [state]);

  return (
    <View ref={view} collapsable={false} testID={testID}>
      {child}
    </View>
  );
}
