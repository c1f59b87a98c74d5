import { BackHandler } from 'react-native';

/** Runs `handler` on the system back action while subscribed; the handler's answer says it was used. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
