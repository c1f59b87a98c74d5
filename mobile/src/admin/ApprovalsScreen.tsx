/*
 * Puts a scrolling tab bar over one page per kind of request and shows the page whose kind is
 * named in the route's `tab` parameter. Pressing a tab only rewrites that parameter; the new
 * render then marks another page as active, and the page itself decides whether to fetch. The
 * section titles are read once here and handed to each page.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSections } from '../catalogue/hooks';
import type { ScreenNavigation, ScreenRoute } from '../navigation';
import { AppText, theme } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { REQUEST_KINDS, type RequestKind } from './approvals';
import { ApprovalsTab } from './ApprovalsTab';

/**
 * The four queues of waiting requests under one tab bar; every tab loads when the screen opens, and again when it is
 * opened again.
 */
export function ApprovalsScreen() {
  const navigation = useNavigation<ScreenNavigation<'Approvals'>>();
  // The queue shown is part of the address, so a reload keeps it.
  const { params } = useRoute<ScreenRoute<'Approvals'>>();
  // A missing or unknown `tab` value, as a typed address may hold, falls back to the first kind,
  // so some page is shown in either case.
  const selected: RequestKind = REQUEST_KINDS.find(({ kind }) => kind === params?.tab)?.kind ?? REQUEST_KINDS[0].kind;
  const setSelected = (kind: RequestKind) => navigation.setParams({ tab: kind });
  // Requests name their section by its index, so this list must keep the order of the sections;
  // filtering or sorting it would put wrong titles on the cards.
  const sections = useSections().map((section) => section.title);
  return (
    <View style={styles.root} testID="approvalsScreen">
      <TitleBar title="الاعتمادات والموافقات" onBack={() => navigation.goBack()} backTestID="approvalsBack" />
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {REQUEST_KINDS.map(({ kind, tabLabel }) => {
            const current = kind === selected;
            return (
              <Pressable
                key={kind}
                testID={`approvalsTab${kind}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: current }}
                onPress={() => setSelected(kind)}
                style={[styles.tab, current && styles.tabSelected]}
              >
                <AppText style={[styles.tabText, current && styles.tabTextSelected]}>{tabLabel}</AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {/* The tabs stay mounted, so each keeps its list and chosen window while another is shown. */}
      {REQUEST_KINDS.map((look) => (
        <View key={look.kind} style={[styles.page, look.kind !== selected && styles.hidden]}>
          <ApprovalsTab look={look} active={look.kind === selected} sections={sections} />
        </View>
      ))}
    </View>
  );
}

/**
 * `hidden` takes a page out of the layout without unmounting it, which leaves the whole height to
 * the selected page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  tabBar: { backgroundColor: theme.primary },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: theme.warning },
  tabText: { fontSize: 14, color: '#FFFFFFB3', fontWeight: '600' },
  tabTextSelected: { color: theme.onPrimary, fontWeight: 'bold' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
