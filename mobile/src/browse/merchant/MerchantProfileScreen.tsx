import { useNavigation, useRoute } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import { catalogueKeys } from '../../catalogue/persistedQueries';
import { Merchant, type MerchantComment, type Product } from '../../catalogue/records';
import { friendlyErrorMessage } from '../../core/errors/friendlyErrorMessage';
import { nativeDriver } from '../../platform/animation';
import type { ScreenRoute } from '../../navigation';
import {
  AppButton,
  AppText,
  BackButton,
  EmptyState,
  FALLBACK,
  gridCellWidth,
  showNotice,
  theme,
  useAppWidth,
  useStillShown,
} from '../../ui';
import { ProductSheetOpener } from '../product/ProductSheetOpener';
import { CommentCard } from './CommentCard';
import { InfoTab } from './InfoTab';
import { collapseRange, HEADER_HEIGHT, ProfileHeader, type ProfileTab, TAB_BAR_HEIGHT } from './ProfileHeader';
import { RatingsHeader } from './RatingsHeader';
import { ShopProductCard } from './ShopProductCard';
import { type KeyedProduct, shopProductsNewestFirst } from './shopProducts';

const PADDING = 12;
const GAP = 12;

/** A shop's public page: header with contact buttons, then products, information and ratings. */
export function MerchantProfileScreen() {
  const navigation = useNavigation();
  const { merchantId } = useRoute<ScreenRoute<'MerchantProfile'>>().params;
  const { width, height } = useAppWidth();
  const insets = useSafeAreaInsets();

  const queryClient = useQueryClient();
  // A shop already in the cache (the page the server drew, a shop opened lately) shows at once.
  const [merchant, setMerchant] = useState<Merchant | undefined>(() => {
    const known = queryClient.getQueryData<Record<string, unknown> | null>(catalogueKeys.merchant(merchantId));
    return known ? Merchant.fromJson(known) : undefined;
  });
  // The backend knows no shop with this id (a stale or mistyped link).
  const [missing, setMissing] = useState(false);
  // Not reachable and never opened on this device, so no kept copy: said so, with a retry, not an endless spinner.
  const [unreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [visits, setVisits] = useState(0);
  const [ratingAverage, setRatingAverage] = useState(0);
  const [ratingCount, setRatingCount] = useState(0);
  const [selectedRating, setSelectedRating] = useState(0);
  const [nameField, setNameField] = useState('');
  const [commentField, setCommentField] = useState('');
  const [comments, setComments] = useState<MerchantComment[]>([]);
  const [sending, setSending] = useState(false);
  const [tab, setTab] = useState<ProfileTab>('products');
  const [sheetProduct, setSheetProduct] = useState<Product | undefined>(undefined);

  const stillShownRef = useStillShown();
  const visitCounted = useRef(false);
  const [scrollY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    (async () => {
      let shown = false;
      try {
        const found = await catalogueRepository.getMerchant(merchantId);
        if (!stillShownRef.current) return;
        if (!found) {
          setMissing(true);
          return;
        }
        shown = true;
        setMerchant(found);
        const visitCount = await catalogueRepository.getVisitCount(found.id);
        const summary = await catalogueRepository.getRatingSummary(found.id);
        const list = await catalogueRepository.getComments(found.id);
        if (!stillShownRef.current) return;
        setVisits(visitCount);
        setRatingAverage(summary.avg);
        setRatingCount(summary.count);
        setComments(list);
        if (!visitCounted.current) {
          visitCounted.current = true;
          const counted = await catalogueRepository.incrementVisitCount(found.id);
          if (stillShownRef.current) setVisits(counted);
        }
      } catch (failure) {
        if (!stillShownRef.current) return;
        if (!shown) setUnreachable(true);
        else showNotice(friendlyErrorMessage(failure, 'تعذر تحميل بيانات المتجر'), 4000);
      }
    })();
  }, [merchantId, stillShownRef, attempt]);

  const postComment = useCallback(async () => {
    if (!merchant) return;
    const text = commentField.trim();
    if (!text) {
      showNotice('اكتب تعليقًا أولاً');
      return;
    }
    setSending(true);
    try {
      const created = await catalogueRepository.postComment(
        merchant.id,
        nameField.trim() || undefined,
        selectedRating > 0 ? selectedRating : undefined,
        text,
      );
      if (!stillShownRef.current) return;
      // No comment back means the server did not take it: keep what was typed so it can be sent again.
      if (!created) {
        showNotice(FALLBACK.actionFailed);
        return;
      }
      setCommentField('');
      setComments((list) => [created, ...list]);
      showNotice('تم إرسال التعليق');
    } catch (failure) {
      if (stillShownRef.current) showNotice(friendlyErrorMessage(failure, FALLBACK.actionFailed));
    } finally {
      if (stillShownRef.current) setSending(false);
    }
  }, [commentField, merchant, nameField, selectedRating, stillShownRef]);

  const sorted = useMemo(() => shopProductsNewestFirst(merchant?.productImages ?? []), [merchant]);
  const shown = useMemo(() => sorted.filter((item) => item.product.path.trim() !== ''), [sorted]);

  const chooseTab = useCallback(
    (next: ProfileTab) => {
      scrollY.setValue(0);
      setTab(next);
    },
    [scrollY],
  );

  const onScroll = useMemo(
    // The header reads the offset only through transforms and opacity, so it follows on the native driver.
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: nativeDriver }),
    [scrollY],
  );

  // Paper's IconButton drops logical insets from its style, so a plain view places it.
  const backButton = (
    <View style={[styles.back, { top: insets.top + 4 }]}>
      <BackButton color="#FFFFFF" backdrop="#00000055" size={22} onPress={() => navigation.goBack()} />
    </View>
  );

  if (!merchant) {
    return (
      <View style={styles.screen} testID="merchantProfileScreen">
        {missing ? (
          <EmptyState
            testID="profileMissing"
            icon="storefront-outline"
            text="هذا المتجر غير موجود"
            subtitle="ربما أُغلق المتجر أو تغيّر رابطه."
            action={
              <AppButton
                mode="contained"
                icon="home"
                testID="profileMissingHome"
                onPress={() => navigation.reset({ index: 0, routes: [{ name: 'MainShell' }] })}
              >
                العودة إلى الرئيسية
              </AppButton>
            }
          />
        ) : unreachable ? (
          <EmptyState
            testID="profileOffline"
            icon="wifi-off"
            text="لا يمكن عرض هذا المتجر بدون اتصال بالإنترنت"
            subtitle="لم يُفتح هذا المتجر من قبل على هذا الجهاز. تحقق من اتصالك ثم أعد المحاولة."
            action={
              <AppButton
                mode="contained"
                icon="refresh"
                testID="profileOfflineRetry"
                accessibilityRole="button"
                accessibilityLabel="إعادة المحاولة"
                onPress={() => {
                  setUnreachable(false);
                  setAttempt((value) => value + 1);
                }}
              >
                إعادة المحاولة
              </AppButton>
            }
          />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator testID="profileLoading" color={theme.primary} size="large" />
          </View>
        )}
        {backButton}
      </View>
    );
  }

  // Room enough under a short list for the header to collapse all the way.
  const contentTop = { paddingTop: HEADER_HEIGHT + TAB_BAR_HEIGHT + 12, minHeight: height + collapseRange(insets.top) };
  const cellWidth = gridCellWidth(width, 2, PADDING, GAP);
  const listProps = { onScroll, scrollEventThrottle: 16, keyboardShouldPersistTaps: 'handled' as const };

  let body;
  if (tab === 'products') {
    body = (
      <Animated.FlatList<KeyedProduct>
        key="products"
        testID="profileProducts"
        data={shown}
        numColumns={2}
        keyExtractor={(item) => item.key}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.grid, contentTop]}
        renderItem={({ item }) => (
          <ShopProductCard
            product={item.product}
            merchant={merchant}
            cellKey={item.key}
            width={cellWidth}
            onOpen={setSheetProduct}
          />
        )}
        ListEmptyComponent={
          sorted.length === 0 ? <AppText style={styles.centredText}>لا توجد منتجات حالياً</AppText> : null
        }
        {...listProps}
      />
    );
  } else if (tab === 'info') {
    body = (
      <Animated.ScrollView key="info" contentContainerStyle={contentTop} {...listProps}>
        <InfoTab merchant={merchant} />
      </Animated.ScrollView>
    );
  } else {
    body = (
      <Animated.FlatList<MerchantComment>
        key="ratings"
        testID="profileComments"
        automaticallyAdjustKeyboardInsets
        data={comments}
        keyExtractor={commentKey}
        contentContainerStyle={[styles.comments, contentTop]}
        ListHeaderComponent={
          <RatingsHeader
            ratingAverage={ratingAverage}
            ratingCount={ratingCount}
            visits={visits}
            selectedRating={selectedRating}
            onRate={setSelectedRating}
            name={nameField}
            onNameChange={setNameField}
            comment={commentField}
            onCommentChange={setCommentField}
            sending={sending}
            onPost={postComment}
          />
        }
        renderItem={({ item, index }) => (
          <View style={styles.commentCell}>
            <CommentCard comment={item} testID={`comment-${index}`} />
          </View>
        )}
        ListEmptyComponent={<AppText style={styles.centredText}>لا توجد تعليقات بعد. كن أول من يقيّم!</AppText>}
        {...listProps}
      />
    );
  }

  return (
    <View style={styles.screen} testID="merchantProfileScreen">
      {body}
      <ProfileHeader
        merchant={merchant}
        coverPath={sorted[0]?.product.path}
        width={width}
        topInset={insets.top}
        scrollY={scrollY}
        tab={tab}
        onTab={chooseTab}
      />
      {backButton}
      {sheetProduct ? (
        <ProductSheetOpener
          visible
          product={sheetProduct}
          merchant={merchant}
          onDismiss={() => setSheetProduct(undefined)}
        />
      ) : null}
    </View>
  );
}

// Comments carry no id: each received object gets its own key, so one posted on top does not re-key the rest.
const commentKeys = new WeakMap<object, string>();
let commentKeySeed = 0;
function commentKey(comment: MerchantComment): string {
  let key = commentKeys.get(comment);
  if (!key) {
    key = `c${commentKeySeed++}`;
    commentKeys.set(comment, key);
  }
  return key;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', start: 4, zIndex: 3 },
  grid: { paddingHorizontal: PADDING, paddingBottom: 24, gap: GAP },
  row: { gap: GAP, paddingTop: 0 },
  comments: { paddingBottom: 32 },
  commentCell: { paddingHorizontal: 14, paddingBottom: 10 },
  centredText: { textAlign: 'center', color: theme.secondary, padding: 32, fontSize: 15 },
});
