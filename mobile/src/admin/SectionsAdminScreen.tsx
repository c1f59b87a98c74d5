/*
 * Lays out a scrolling page around the sections grid, with a back button on top and a floating add
 * button over the content. The list and its saving live in the grid. The page holds a ref to the
 * grid's controls, and pressing the add button calls through that ref, so the grid itself opens
 * its dialog for a new section.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, theme } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { type SectionsGridControls, SectionsEditorGrid } from './SectionsEditorGrid';

/** The administrator's sections page: the editable grid with a button that adds a named section. */
export function SectionsAdminScreen() {
  const navigation = useNavigation();
  // Bottom inset in pixels, added to both the scroll padding (96) and the button's offset (16), so
  // with an inset of 34 the last row can scroll 130 clear while the button sits at 50.
  const { bottom } = useSafeAreaInsets();
  // Null until the grid has mounted and filled it, hence the optional call in the button's press
  // handler.
  const grid = useRef<SectionsGridControls>(null);
  return (
    <View style={styles.page} testID="sectionsAdminScreen">
      <TitleBar title="إدارة الأقسام" onBack={() => navigation.goBack()} backTestID="sectionsAdminBack" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 96 + bottom }]}>
        <AppText style={styles.hint}>
          يمكنك تعديل أسماء الأقسام، تغيير أيقوناتها، أو حذفها باستخدام الأزرار الموجودة على كل قسم.
        </AppText>
        <SectionsEditorGrid controls={grid} />
      </ScrollView>
      <FAB
        icon="plus"
        label="إضافة قسم جديد"
        color={theme.onPrimary}
        style={[styles.fab, { bottom: 16 + bottom }]}
        onPress={() => grid.current?.addSection()}
        testID="sectionsAdminAddButton"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { paddingTop: 16, gap: 16 },
  hint: { color: theme.secondary, textAlign: 'center', fontSize: 14, lineHeight: 22, paddingHorizontal: 20 },
  fab: { position: 'absolute', end: 16, backgroundColor: theme.primary },
});
