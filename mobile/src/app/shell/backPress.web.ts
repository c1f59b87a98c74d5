/** Browsers have no system back action to catch here (react-native-web logs an error for BackHandler). */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
