/*
 * Shows four system figures and a grid of tiles that lead to the administration pages. Each time
 * the screen gains focus it asks AdminService for the figures: the first time behind a full-page
 * spinner and with a notice on failure, later times silently while the old figures stay up.
 * `firstVisit` tells the two apart, and `shownRef` stops a late answer from touching a screen that
 * was left. The cards and tiles are drawn from the `CARDS` and `TILES` tables, so adding or
 * reordering one is a change to the table.
 */
import { MaterialIcons } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type ComponentProps, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { AppText, BackButton, showError, showNotice, theme, useStillShown } from '../ui';
import { type AdminOverview, AdminService } from './AdminService';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const DARK = '#0F172A';
const DARK_CARD = '#1E293B';
const AMBER = '#F59E0B';

/**
 * `key` picks the figure out of the overview and also forms the card's test ids, such as
 * `adminFigure_usersValue`. The cards appear in this order, two to a row.
 */
const CARDS: readonly { key: keyof AdminOverview; label: string; icon: IconName; colour: string }[] = [
  { key: 'users', label: 'المستخدمين', icon: 'people', colour: '#38BDF8' },
  { key: 'merchants', label: 'التجار', icon: 'storefront', colour: '#34D399' },
  { key: 'products', label: 'إجمالي المنتجات', icon: 'inventory-2', colour: '#A78BFA' },
  // Stands where a profit estimate was planned: the number of requests an administrator still has to review.
  { key: 'pendingReviews', label: 'طلبات بانتظار المراجعة', icon: 'pending-actions', colour: AMBER },
];

type AdminPage = 'Approvals' | 'OrdersAdmin' | 'MerchantsAdmin' | 'BannersAdmin' | 'SectionsAdmin';

/**
 * A tile without a `route` shows a notice instead of opening a page. Labels serve as React keys,
 * so they must differ. Colours must be six-digit hex, because the tile appends `1F` to get a pale
 * background: `#16A34A` becomes `#16A34A1F`, about 12% opaque.
 */
const TILES: readonly { label: string; icon: IconName; colour: string; route?: AdminPage; testID: string }[] = [
  { label: 'الاعتمادات والموافقات', icon: 'fact-check', colour: '#16A34A', route: 'Approvals', testID: 'Approvals' },
  { label: 'الطلبات', icon: 'shopping-cart', colour: '#0D9488', route: 'OrdersAdmin', testID: 'Orders' },
  { label: 'إدارة التجار', icon: 'store', colour: '#2563EB', route: 'MerchantsAdmin', testID: 'Merchants' },
  { label: 'الإشعارات (للجميع)', icon: 'campaign', colour: '#DB2777', testID: 'Notifications' },
  { label: 'إدارة الإعلانات', icon: 'view-carousel', colour: '#EA580C', route: 'BannersAdmin', testID: 'Banners' },
  { label: 'إدارة الأقسام', icon: 'category', colour: '#7C3AED', route: 'SectionsAdmin', testID: 'Sections' },
];

/**
 * The fallback wording handed to `friendlyErrorMessage` along with the error.
 */
const FIGURES_FAILED = 'تعذر تحميل أرقام النظام';

/** The administrator's home: the system's figures and the way into each administration page. */
export function AdminDashboardScreen() {
  const navigation = useNavigation();
  const shownRef = useStillShown();
  const { bottom } = useSafeAreaInsets();
  // Goes from true to false once and is not set back, so a later refresh does not bring the
  // spinner over figures already shown.
  const [loading, setLoading] = useState(true);
  // Starts with no figures, so a failed first load shows a dash on each card.
  const [figures, setFigures] = useState<AdminOverview>({});
  // A ref and not state: changing it must neither render again nor give the focus callback a new
  // identity, which would run the effect again.
  const firstVisit = useRef(true);

  // Returning from an administration page refreshes the figures quietly: a review there changes them.
  useFocusEffect(
    useCallback(() => {
      // Read before the flag is cleared. The first focus gets `quiet` false; each later one gets
      // true, even if the first load failed.
      const quiet = !firstVisit.current;
      firstVisit.current = false;
      // A focus effect may return only a cleanup function or nothing, so the async work runs in an
      // inner function whose promise is not returned. Its errors are handled by the `catch`
      // inside.
      void (async () => {
        try {
          const overview = await AdminService.overview();
          // The request is not cancelled on leaving, so its answer can still arrive; from here on
          // it is dropped, as a failure is below.
          if (!shownRef.current) return;
          // Replaces the whole set and does not merge: a figure missing from a refresh turns into
          // a dash even if it was known before.
          setFigures(overview);
          setLoading(false);
        } catch (error) {
          if (!shownRef.current) return;
          // `figures` is left alone on failure. If 7 requests were shown and the refresh fails, 7
          // stays on the card and nothing is said.
          if (!quiet) showError(friendlyErrorMessage(error, FIGURES_FAILED));
          // Needed on failure too, or a failed first load would leave the spinner up for good.
          setLoading(false);
        }
      })();
    }, [shownRef]),
  );

  // Must stay below all the hooks, since React needs the same hooks to run on each render.
  if (loading) {
    return (
      <View style={styles.loadingPage} testID="adminDashboardLoading">
        <ActivityIndicator size="large" color={AMBER} />
      </View>
    );
  }

  // The choice rests on `route` alone, so giving a tile a route in `TILES` is enough to turn its
  // notice into navigation.
  const openTile = (route: AdminPage | undefined) => {
    if (route) navigation.navigate(route);
    else showNotice('ميزة إرسال إشعار ترويجي لكافة المشتركين');
  };

  // A figure is tested against undefined, not for truthiness, so a real zero reads 0 and only an
  // unknown one reads as a dash. The bottom inset is added to the scroll padding so the last tiles
  // can scroll clear of the system's bottom area.
  return (
    <View style={styles.root} testID="adminDashboard">
      <Appbar.Header style={styles.bar} statusBarHeight={undefined}>
        <BackButton testID="adminDashboardBack" color={AMBER} onPress={() => navigation.goBack()} />
        <AppText numberOfLines={1} style={styles.title}>
          مركز التحكم (Super Admin) 👑
        </AppText>
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + bottom }}>
        <View style={styles.overview}>
          <View style={[styles.column, styles.overviewInner]}>
            <AppText style={styles.overviewHeading}>نظرة عامة على النظام</AppText>
            <View style={styles.cards}>
              {CARDS.map(({ key, label, icon, colour }) => (
                <View key={key} style={styles.card} testID={`adminFigure_${key}`}>
                  <View style={styles.cardLine}>
                    <MaterialIcons name={icon} size={22} color={colour} />
                    <AppText style={styles.cardValue} testID={`adminFigure_${key}Value`}>
                      {figures[key] === undefined ? '—' : String(figures[key])}
                    </AppText>
                  </View>
                  <AppText style={styles.cardLabel}>{label}</AppText>
                </View>
              ))}
            </View>
          </View>
        </View>
        <View style={styles.column}>
          <AppText style={styles.sectionHeading}>إدارة التطبيق</AppText>
          <View style={styles.tiles}>
            {TILES.map(({ label, icon, colour, route, testID }) => (
              <Pressable
                key={label}
                testID={`adminTile${testID}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => openTile(route)}
                style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
              >
                <View style={[styles.tileIcon, { backgroundColor: `${colour}1F` }]}>
                  <MaterialIcons name={icon} size={28} color={colour} />
                </View>
                <AppText style={styles.tileLabel}>{label}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cards and tiles are 48% wide in a wrapping row with `space-between`, which gives two columns
 * with the remaining 4% as the gap; `rowGap` separates the rows only.
 */
const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: DARK, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: '#F1F5F9' },
  bar: { backgroundColor: DARK, elevation: 0 },
  title: { flex: 1, color: AMBER, fontSize: 18, fontWeight: 'bold', paddingHorizontal: 8 },
  overview: {
    backgroundColor: DARK,
    borderBottomStartRadius: 28,
    borderBottomEndRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 24,
  },
  // On a wide window the figures and tiles keep a phone-like column instead of stretching across.
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  overviewInner: { gap: 14 },
  overviewHeading: { color: '#E2E8F0', fontSize: 16, fontWeight: 'bold' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: { width: '48%', backgroundColor: DARK_CARD, borderRadius: 16, padding: 14, gap: 6 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardValue: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', flexShrink: 1 },
  cardLabel: { color: '#94A3B8', fontSize: 13 },
  sectionHeading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.text,
    marginHorizontal: 20,
    marginTop: 22,
    marginBottom: 12,
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 14,
    paddingHorizontal: 16,
  },
  tile: {
    width: '48%',
    backgroundColor: theme.surface,
    borderRadius: 18,
    paddingVertical: 20,
    paddingHorizontal: 10,
    alignItems: 'center',
    gap: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tilePressed: { backgroundColor: '#F8FAFC' },
  tileIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 14, fontWeight: 'bold', color: theme.text, textAlign: 'center' },
});
