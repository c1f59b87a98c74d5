import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { theme } from '../ui';

/** The administrator's floating button on the home that starts adding sections. */
export function NewSectionButton({ onPress }: { onPress: () => void }) {
  return (
    <FAB
      icon="plus"
      label="قسم جديد"
      style={styles.fab}
      color={theme.onPrimary}
      onPress={onPress}
      testID="homeNewSectionButton"
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', bottom: 100, end: 16, backgroundColor: theme.primary },
});
