import { View } from 'react-native';

export function AuthLandingScreen() {
  return <View testID="AuthLandingScreen" />;
}
