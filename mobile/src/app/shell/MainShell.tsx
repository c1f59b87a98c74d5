import { View } from 'react-native';

export function MainShell() {
  return <View testID="MainShell" />;
}
