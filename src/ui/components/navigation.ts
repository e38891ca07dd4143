import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * Pops the nearest navigator's current route when there is one to pop; on the first route, or
 * outside any navigator, it does nothing.
 */
export function useMaybePop(): () => void {
  const navigation = useContext(NavigationContext);
  return useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);
}
