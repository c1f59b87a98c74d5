import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { BackButton } from './BackButton';
import { theme } from './theme';

export interface PageBarProps {
  title: string;
  /** Names the bar and its back button (`<testID>Bar`, `<testID>BackButton`). */
  testID: string;
}

/** The white, flat top bar of the account tab's pages: back arrow at the start, the title centred. */
export function PageBar({ title, testID }: PageBarProps) {
  const navigation = useNavigation();
  // The page runs edge to edge: the bar starts below the status bar.
  const { top } = useSafeAreaInsets();
  return (
    <View testID={`${testID}Bar`} style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]}>
      <BackButton
        testID={`${testID}BackButton`}
        color={theme.text}
        style={styles.back}
        onPress={() => navigation.goBack()}
      />
      <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      {/* Balances the back button, so the title sits in the middle of the bar. */}
      <View style={styles.back} />
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: theme.surface },
  back: { width: 40, height: 40, margin: 0 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '900', color: theme.text },
});
