import { useNavigation, useRoute } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { catalogueRepository } from '../../catalogue/CatalogueRepository';
import { useMerchant, useMerchantFeedback } from '../../catalogue/hooks';
import type { MerchantComment, Product } from '../../catalogue/records';
import { failureKindOf } from '../../core/errors/failure';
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
} from '../../ui';
import { ProductSheetOpener } from '../product/ProductSheetOpener';
import { CommentCard } from './CommentCard';
import { InfoTab } from './InfoTab';
import { collapseRange, HEADER_HEIGHT, ProfileHeader, type ProfileTab, TAB_BAR_HEIGHT } from './ProfileHeader';
import { RatingsHeader } from './RatingsHeader';
import { shopCardActions, shopCardProps } from '../productCards';
import { ProductCard } from '../../ui/ProductCard';
import { type KeyedProduct, shopProductsNewestFirst } from './shopProducts';

const PADDING = 12;
const GAP = 12;
/** The cards a phone shows under the header before any scrolling (two rows of two). */
const FIRST_SCREEN_CARDS = 4;

/** No connection at all, or a server that refused it: the page says so with its retry. */
function isNoConnection(failure: unknown): boolean {
  const kind = failureKindOf(failure);
  return kind === 'offline' || kind === 'refused';
}

/** A shop's public page: header with contact buttons, then products, information and ratings. */
export function MerchantProfileScreen() {
  const navigation = useNavigation();
  const { merchantId } = useRoute<ScreenRoute<'MerchantProfile'>>().params;
  const { width, height } = useAppWidth();
  const insets = useSafeAreaInsets();

  // A shop opened before draws from its kept copy at once; the backend's answer follows.
  const { merchant, missing, error: shopFailure, fetching, refetch } = useMerchant(merchantId);
  // Not reachable and never opened on this device, so no kept copy: said so, with a retry, not an endless spinner.
  const unreachable = !merchant && !missing && shopFailure !== undefined && !fetching;
  const shopId = merchant?.id;
  const feedback = useMerchantFeedback(shopId);
  const visit = useMutation({ mutationFn: (id: string) => catalogueRepository.incrementVisitCount(id) });
  const [selectedRating, setSelectedRating] = useState(0);
  const [nameField, setNameField] = useState('');
  const [commentField, setCommentField] = useState('');
  const [tab, setTab] = useState<ProfileTab>('products');
  const [sheetProduct, setSheetProduct] = useState<Product | undefined>(undefined);
  const [scrollY] = useState(() => new Animated.Value(0));

  // One visit per opening of the page, counted once the shop is known.
  const countVisit = visit.mutate;
  const visitCounted = useRef(false);
  useEffect(() => {
    if (shopId === undefined || visitCounted.current) return;
    visitCounted.current = true;
    countVisit(shopId);
  }, [shopId, countVisit]);

  // A shop never reached says so on the page itself; a notice is for a shown shop whose refresh failed.
  const failure = (merchant ? shopFailure : undefined) ?? feedback.failure;
  useEffect(() => {
    if (failure) showNotice(friendlyErrorMessage(failure, 'تعذر تحميل بيانات المتجر'), 4000);
  }, [failure]);

  const post = useMutation({
    mutationFn: (comment: { id: string; name?: string; rating?: number; text: string }) =>
      catalogueRepository.postComment(comment.id, comment.name, comment.rating, comment.text),
    onSuccess: (created) => {
      // No comment back means the server did not take it: keep what was typed so it can be sent again.
      if (!created) {
        showNotice(FALLBACK.actionFailed);
        return;
      }
      setCommentField('');
      feedback.addComment(created);
      showNotice('تم إرسال التعليق');
    },
    onError: (postFailure) => showNotice(friendlyErrorMessage(postFailure, FALLBACK.actionFailed)),
  });
  const sendComment = post.mutate;
  const sending = post.isPending;

  const postComment = useCallback(async () => {
    if (!merchant || sending) return;
    const text = commentField.trim();
    if (!text) {
      showNotice('اكتب تعليقًا أولاً');
      return;
    }
    sendComment({
      id: merchant.id,
      name: nameField.trim() || undefined,
      rating: selectedRating > 0 ? selectedRating : undefined,
      text,
    });
  }, [commentField, merchant, nameField, selectedRating, sendComment, sending]);

  const visits = visit.data ?? 0;
  const { ratingAverage, ratingCount, comments } = feedback;

  const sorted = useMemo(() => shopProductsNewestFirst(merchant?.productImages ?? []), [merchant]);
  const shown = useMemo(() => sorted.filter((item) => item.product.path.trim() !== ''), [sorted]);
  // Made once per shop, so a card whose product did not change is not drawn again.
  const shopActions = useMemo(() => (merchant ? shopCardActions(merchant) : undefined), [merchant]);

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
            // Without a connection it says so; any other failure is named as what it was.
            text={
              isNoConnection(shopFailure)
                ? 'لا يمكن عرض هذا المتجر بدون اتصال بالإنترنت'
                : friendlyErrorMessage(shopFailure, 'تعذر تحميل بيانات المتجر')
            }
            subtitle="لم يُفتح هذا المتجر من قبل على هذا الجهاز. تحقق من اتصالك ثم أعد المحاولة."
            action={
              <AppButton
                mode="contained"
                icon="refresh"
                testID="profileOfflineRetry"
                accessibilityRole="button"
                accessibilityLabel="إعادة المحاولة"
                onPress={() => void refetch()}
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
  const cardActions = shopActions ?? shopCardActions(merchant);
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
        renderItem={({ item, index }) => (
          <ProductCard
            {...shopCardProps(item.product, item.key, cellWidth)}
            {...cardActions}
            onOpen={setSheetProduct}
            firstScreen={index < FIRST_SCREEN_CARDS}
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
/**
 * Kept at module level, so numbers keep rising across visits to the screen and are not handed out
 * twice.
 */
let commentKeySeed = 0;
/**
 * Looks the key up by object identity, so the same object keeps its key across renders while a
 * copy would get a new one. With c0 and c1 on screen, a posted comment becomes c2 at the top and
 * the other two rows stay mounted. The WeakMap does not hold comments in memory once the list
 * drops them.
 */
function commentKey(comment: MerchantComment): string {
  let key = commentKeys.get(comment);
  if (!key) {
    key = `c${commentKeySeed++}`;
    commentKeys.set(comment, key);
  }
  return key;
}

/**
 * `start` follows the layout direction, unlike `left`. The back button's zIndex of 3 keeps it
 * above the sliding header (1) and the compact title bar (2).
 */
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
