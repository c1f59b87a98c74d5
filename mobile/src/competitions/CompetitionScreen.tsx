import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { ScreenNavigation } from '../navigation';

/**
 * One competition's page, reached from its address; until it has content of its own it hands over to the
 * shell's competitions tab.
 */
export function CompetitionScreen() {
  const navigation = useNavigation<ScreenNavigation<'Competition'>>();
  useEffect(() => {
    navigation.popTo('MainShell', { screen: 'Awards' });
  }, [navigation]);
  return <View testID="competitionScreen" style={{ flex: 1 }} />;
}
