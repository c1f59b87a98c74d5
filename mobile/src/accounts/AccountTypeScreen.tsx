import { View } from 'react-native';

export function AccountTypeScreen() {
  return <View testID="AccountTypeScreen" />;
}
