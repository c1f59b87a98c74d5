import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { theme } from './theme';

/** A large spinner in the middle of a list that is still loading. */
export function LoadingView({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} color={theme.primary} size="large" />
    </View>
  );
}

export interface RetryViewProps {
  testID: string;
  retryTestID: string;
  onRetry: () => void;
  /** Space between the failure's lines and the button. */
  gap: number;
  /** What went wrong, above the "إعادة المحاولة" button. */
  children: ReactNode;
}

/** A failed load in the middle of the screen, with a button that tries again. */
export function RetryView({ testID, retryTestID, onRetry, gap, children }: RetryViewProps) {
  return (
    <View style={[styles.centre, { gap }]} testID={testID}>
      {children}
      <AppButton testID={retryTestID} mode="contained" onPress={onRetry}>
        إعادة المحاولة
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
