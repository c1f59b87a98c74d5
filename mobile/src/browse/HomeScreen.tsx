import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

export interface HomeScreenProps {
  onOpenSections: () => void;
}

export function HomeScreen(_props: HomeScreenProps) {
  return (
    <View testID="homeScreen" style={{ flex: 1 }}>
      <Text>الرئيسية</Text>
    </View>
  );
}
