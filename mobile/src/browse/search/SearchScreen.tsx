/*
 * Shows a search field and below it one of four bodies: idle text, spinner, no-match text or
 * results. A change of text updates the field, the route's `q` and the flags at once, then starts
 * a timer; the request goes out when the timer ends. A generation counter ties each answer to the
 * text it was asked for, so a late one can't replace a newer one. `searched` says the field holds
 * more than blanks, `searching` that its answer is still due, and the body is chosen from these
 * before `results` is looked at.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import type { MerchantHit, ProductHit, SearchResults } from '../../catalogue/records';
import type { ScreenNavigation, ScreenRoute } from '../../navigation';
import {
  AppText,
  BackButton,
  bareInput,
  containedSwipe,
  EmptyState,
  fieldFocus,
  FONT_FAMILY,
  rightToLeftField,
  gridCellWidth,
  rtl,
  theme,
  useAppWidth,
  useStillShown,
} from '../../ui';
import { MERCHANT_CARD_HEIGHT, MerchantHitCard, ProductHitCard } from './SearchHitCards';

/**
 * The search tests step the clock by 499 and then 1, so their numbers must move with this one.
 */
export const SEARCH_PAUSE_MS = 500;
/**
 * `PADDING` and `GAP` feed both the styles and `gridCellWidth`, so the computed cell width agrees
 * with the spacing drawn.
 */
const PADDING = 12;
const GAP = 12;

/** Shops and products found as the person types, half a second after the last keystroke. */
export function SearchScreen() {
  const navigation = useNavigation<ScreenNavigation<'Search'>>();
  const route = useRoute<ScreenRoute<'Search'>>();
  // A search opened from its address starts with the text it carries, already waiting for its answer.
  const [openedWith] = useState(() => route.params?.q ?? '');
  // Blanks alone don't count as a search, as in `onChange`. Both flags start from this, so the
  // first frame shows the spinner and not the idle text.
  const opensSearching = openedWith.trim() !== '';
  const { width } = useAppWidth();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState(openedWith);
  const [searching, setSearching] = useState(opensSearching);
  const [searched, setSearched] = useState(opensSearching);
  // Keeps the previous answer while a newer text waits, hidden behind the spinner; `onChange`
  // clears it only when the field turns blank.
  const [results, setResults] = useState<SearchResults | undefined>(undefined);
  const [focused, setFocused] = useState(false);

  const input = useRef<TextInput>(null);
  // The timer that has not run out yet, or undefined. It is a ref because changing it must not
  // redraw, and the unmount cleanup has to see the latest one.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useStillShown();
  // Each change bumps this; an answer for an older text is dropped.
  const generation = useRef(0);

  // The cleanup drops a focus not yet given and a timer still waiting, so leaving during the pause
  // sends no request.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      if (pending.current !== undefined) clearTimeout(pending.current);
    };
  }, []);

  /** Asks for `text` after the pause, unless a newer text comes first. */
  const searchSoon = useCallback(
    (text: string) => {
      // Comes before the blank check below: returning first would let the erased text still be
      // asked for.
      if (pending.current !== undefined) {
        clearTimeout(pending.current);
        pending.current = undefined;
      }
      // Bumped for a blank text too, which disowns a request already on its way; clearing the
      // timer can't stop that one.
      const current = ++generation.current;
      if (text.trim() === '') return;
      // Nothing waits for the search: it catches its own failure, and a stale answer is dropped.
      const search = async () => {
        // The timer has run, so there is nothing left to clear; from here only the check after the
        // wait can discard this search.
        pending.current = undefined;
        let answer: SearchResults;
        try {
          answer = await catalogueRepository.search(text);
        } catch {
          // The repository answers failures with empty results; anything else must not leave the spinner up.
          answer = { merchants: [], products: [] };
        }
        // Tested after the wait because both can change during it. On a screen opened empty the
        // mount takes number 1, typing "a" takes 2 and "ab" takes 3; the answer for "a" then finds
        // 2 !== 3 and touches neither results nor spinner.
        if (!shown.current || current !== generation.current) return;
        setResults(answer);
        setSearching(false);
      };
      pending.current = setTimeout(() => void search(), SEARCH_PAUSE_MS);
    },
    [shown],
  );

  // `openedWith` is state that is never set again, so the `setParams` calls made while typing
  // don't start a second search from here.
  useEffect(() => {
    searchSoon(openedWith);
  }, [openedWith, searchSoon]);

  const onChange = useCallback(
    (text: string) => {
      setQuery(text);
      // The address follows the text, so a reload or a shared link searches the same.
      navigation.setParams({ q: text === '' ? undefined : text });
      // Judged on the trimmed text, while the address above drops only a strictly empty one: three
      // blanks stay in `q` but show the idle body.
      const blank = text.trim() === '';
      if (blank) setResults(undefined);
      setSearching(!blank);
      setSearched(!blank);
      searchSoon(text);
    },
    [navigation, searchSoon],
  );

  // Kept stable by `useCallback`; a new function on each keystroke would make the memoised shop
  // cards redraw.
  const openMerchant = useCallback(
    (hit: MerchantHit) => navigation.navigate('MerchantProfile', { merchantId: hit.id }),
    [navigation],
  );

  // The 2 must match `numColumns` below, or the cells won't fill the row.
  const cellWidth = gridCellWidth(width, 2, PADDING, GAP);

  let body;
  // The order of the tests matters: `searching` comes before `results`, which can still hold the
  // answer for the previous text during the wait.
  if (!searched) {
    body = (
      <EmptyState
        testID="searchIdle"
        icon="magnify"
        text="ما الذي تبحث عنه؟"
        subtitle="ابحث عن المنتجات المفضلة أو المتاجر المميزة"
      />
    );
  } else if (searching) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="searchProgress" color={theme.primary} size="large" />
      </View>
    );
  } else if (!results || (results.merchants.length === 0 && results.products.length === 0)) {
    // A failed request ends here as well, since `searchSoon` turns it into two empty lists.
    body = (
      <EmptyState
        testID="searchNoResults"
        icon="magnify-close"
        text="لا توجد نتائج مطابقة"
        subtitle="جرب كلمات بحث مختلفة"
      />
    );
  } else {
    const { merchants, products } = results;
    // The product list scrolls the whole page and carries the shops in its header, so they show
    // even when there are no products. Keys start with the index because paths can repeat, for
    // instance as empty strings. `keyboardShouldPersistTaps` lets a tap on a card act while the
    // keyboard is up, instead of only closing it.
    body = (
      <FlatList<ProductHit>
        testID="searchResults"
        data={products}
        numColumns={2}
        keyExtractor={(hit, index) => `${index}:${hit.path}`}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListHeaderComponent={
          <View>
            {merchants.length > 0 ? (
              <View style={styles.section}>
                <View style={styles.heading}>
                  <MaterialCommunityIcons name="storefront-outline" size={20} color={theme.primary} />
                  <AppText style={styles.headingText}>المتاجر المقترحة</AppText>
                </View>
                <FlatList<MerchantHit>
                  testID="searchMerchants"
                  horizontal
                  data={merchants}
                  style={[containedSwipe, { height: MERCHANT_CARD_HEIGHT }]}
                  keyExtractor={(hit, index) => `${hit.id}:${index}`}
                  contentContainerStyle={styles.strip}
                  showsHorizontalScrollIndicator={false}
                  renderItem={({ item, index }) => (
                    <MerchantHitCard hit={item} cellKey={`${item.id}:${index}`} onOpen={openMerchant} />
                  )}
                />
              </View>
            ) : null}
            {products.length > 0 ? (
              <View style={styles.heading}>
                <MaterialCommunityIcons name="shopping-outline" size={20} color={theme.primary} />
                <AppText style={[styles.headingText, styles.fill]}>المنتجات المطابقة</AppText>
                <AppText testID="searchProductCount" style={styles.count}>{`${products.length} منتج`}</AppText>
              </View>
            ) : null}
          </View>
        }
        renderItem={({ item, index }) => (
          <ProductHitCard hit={item} cellKey={`${index}:${item.path}`} width={cellWidth} />
        )}
      />
    );
  }

  // The field stays mounted while the body below changes, so it keeps its focus. The clear button
  // calls `onChange('')`, the same route as typing, which resets address, flags and timer
  // together.
  return (
    <View style={styles.screen} testID="searchScreen">
      <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={[styles.field, focused && fieldFocus.ring]}>
          <MaterialCommunityIcons name="magnify" size={20} color={theme.secondary} />
          <TextInput
            {...rightToLeftField}
            ref={input}
            testID="searchInput"
            accessibilityLabel="البحث عن متاجر وأقسام ومنتجات"
            value={query}
            onChangeText={onChange}
            placeholder="ابحث عن متاجر، أقسام، منتجات..."
            placeholderTextColor="#90A4AE"
            returnKeyType="search"
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, bareInput]}
          />
          {query !== '' ? (
            <IconButton
              testID="searchClear"
              icon="close-circle"
              size={18}
              iconColor={theme.secondary}
              accessibilityLabel="مسح"
              style={styles.clear}
              onPress={() => onChange('')}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.primary,
    paddingBottom: 8,
    paddingEnd: 12,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderRadius: 24,
    // Room for the focus ring, so nothing moves when it shows.
    borderWidth: 2,
    borderColor: theme.surface,
    paddingStart: 10,
    height: 44,
  },
  input: {
    fontFamily: FONT_FAMILY.regular,
    flex: 1,
    height: 40,
    paddingHorizontal: 8,
    fontSize: 15,
    color: theme.text,
    textAlign: rtl.startTextAlign,
  },
  clear: { margin: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: PADDING, gap: GAP, paddingBottom: 32 },
  row: { gap: GAP },
  section: { marginBottom: 12, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  headingText: { fontSize: 16, fontWeight: '700', color: theme.text },
  count: { fontSize: 13, color: theme.secondary },
  strip: { gap: 10 },
});
