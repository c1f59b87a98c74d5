import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function inForeground(): boolean {
  const state = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

function watchAppState(changed: () => void): () => void {
  const subscription = AppState.addEventListener('change', changed);
  return () => subscription.remove();
}

/**
 * True while the screen holding the view is focused and the app is in the foreground: timers and loops pause
 * otherwise. A view outside any navigator (a test, a dialog root) counts as focused; `useIsFocused` would throw there.
 */
export function useOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const watchFocus = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  // A page drawn on the server counts as in the foreground.
  const focused = useSyncExternalStore(watchFocus, isFocused, isFocused);
  const foreground = useSyncExternalStore(watchAppState, inForeground, () => true);
  return focused && foreground;
}
