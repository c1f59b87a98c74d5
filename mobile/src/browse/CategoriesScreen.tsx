import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** Sections tab: the grid of section tiles. */
export function CategoriesScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Text>الأقسام</Text>
    </View>
  );
}
