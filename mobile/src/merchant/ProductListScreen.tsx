/*
 * Shows the merchant's products and runs the four actions on them. One `shop` state feeds the
 * list: it starts as the route's copy, gives way to the fetched shop, and is replaced again by
 * what a deletion, an edit request or a picture change brings back. Each action asks or picks
 * first, then does its work inside `run`, which swaps the list for a loading view and turns a
 * failure into a notice. As every step waits on something, `shown.current` is read again after an
 * await before state is set or a notice appears.
 */
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Merchant, type Product } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { MediaImage } from '../core/media/MediaImage';
import type { ScreenRoute } from '../navigation';
import { imagePicker } from '../platform/imagePicker';
import { AppText, confirm, FALLBACK, LoadingView, showError, showNotice, theme, useStillShown } from '../ui';
import { ProductCard } from '../ui/ProductCard';
import { TitleBar } from '../ui/TitleBar';
import { PRODUCT_PICK } from './AddProductScreen';
import { fetchMyMerchant } from '../catalogue/fetchMyMerchant';
import { MerchantService } from './MerchantService';
import { deleteProductAt, replaceProductPictures, sendProductEdit, withEditPending } from './productActions';
import type { ProductEditTexts } from './productEdit';
import { ProductEditDialog } from './ProductEditDialog';
import { productCards, shortestDecimal } from './productForm';

/** The merchant's own products, the last stored first, with featuring, edit requests, new pictures and deletion. */
export function ProductListScreen({ route }: { route: ScreenRoute<'ProductList'> }) {
  const navigation = useNavigation();
  const shown = useStillShown();
  const { bottom } = useSafeAreaInsets();
  // The initialiser is a function, so the route's JSON is parsed on the first render only; later
  // changes of `route.params` do not reach `shop`.
  const [shop, setShop] = useState(() => Merchant.fromJson(route.params.merchant));
  const [busy, setBusy] = useState(false);
  // The product whose edit dialog is open; undefined keeps the dialog closed. It is set from a
  // card, and cancelling or submitting clears it.
  const [editing, setEditing] = useState<Product | undefined>();

  // The account tab shows the shop's products too.
  useEffect(() => () => void catalogueRepository.invalidateOwnShop(), []);

  // The copy the list opens with is the account tab's, loaded maybe long before the administrator's decisions since
  // (a refused product is gone, with its pictures): the list shows the shop as it is now, or that copy when it
  // cannot be fetched.
  const [loading, setLoading] = useState(true);
  // A failed fetch is swallowed by the second handler of `then`, so `finally` ends the loading
  // view in both cases and the opening copy stays on display. The effect depends on `shown`: a new
  // object there would fetch again.
  useEffect(() => {
    fetchMyMerchant()
      .then(
        (current) => {
          // An answer without a merchant must not replace the copy, since the rest of the screen
          // reads `shop.productImages` without a check.
          if (current && shown.current) setShop(current);
        },
        () => undefined,
      )
      .finally(() => {
        if (shown.current) setLoading(false);
      });
  }, [shown]);

  /** Runs one action under the busy flag; its failure becomes the notice. */
  const run = async (action: () => Promise<void>) => {
    // While the flag is up the list is not rendered, so no second action can be started from a
    // card. An action that handles its own error and returns, as the reload in `replacePicture`
    // does, counts as finished here.
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Takes the index in the stored list, not the card's position on screen, because
  // `deleteProductAt` works on the shop's own order. The question comes before `run`, so declining
  // it never hides the list.
  const remove = async (storedIndex: number) => {
    const confirmed = await confirm({
      title: 'حذف المنتج',
      message: 'هل أنت متأكد من حذف هذا المنتج نهائياً؟',
      confirmLabel: 'حذف',
      tone: 'danger',
    });
    if (!confirmed || !shown.current) return;
    await run(async () => {
      const updated = await deleteProductAt(shop, storedIndex);
      if (!shown.current) return;
      setShop(updated);
      showNotice('تم حذف المنتج بنجاح');
    });
  };

  const feature = async (product: Product) => {
    const confirmed = await confirm({
      title: 'تمييز المنتج',
      message: 'هل ترغب برفع طلب لإدارة التطبيق لإدراج هذا المنتج ضمن المنتجات المميزة في الشاشة الرئيسية؟',
      confirmLabel: 'نعم، أرسل الطلب',
      filled: true,
    });
    if (!confirmed || !shown.current) return;
    await run(async () => {
      // Nothing in `shop` changes here: the call only files a request, and the card looks the same
      // afterwards. A product without a name is sent with an empty one, not with the placeholder
      // text its card shows.
      await MerchantService.requestFeatured(shop.id, product.path, product.name ?? '', product.price);
      if (shown.current) showNotice('تم إرسال طلب تمييز المنتج بنجاح. الرد قيد الانتظار! 🌟');
    });
  };

  const submitEdit = async (product: Product, texts: ProductEditTexts) => {
    // The dialog closes before the request starts, so it does not stay open over the busy view and
    // cannot submit the same texts twice.
    setEditing(undefined);
    await run(async () => {
      await sendProductEdit(shop, product, texts);
      if (!shown.current) return;
      // The product keeps its values until the decision; only its mark says that a change waits.
      setShop((held) => withEditPending(held, product));
      showNotice('تم رفع طلب التعديل للإدارة بنجاح. سيتم تحديث البيانات للجمهور فور الموافقة عليها.');
    });
  };

  const replacePicture = async (product: Product) => {
    let picked;
    // Picking stays outside `run`, so the list remains visible behind the picker; that is why this
    // step needs a catch of its own.
    try {
      picked = await imagePicker.pickImages(PRODUCT_PICK);
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
      return;
    }
    // An empty pick means there is nothing to send, so it ends quietly, without a notice.
    if (picked.length === 0 || !shown.current) return;
    await run(async () => {
      const replaced = await replaceProductPictures(shop, product, picked);
      if (!shown.current) return;
      // The result of the replacement is put in place before the reload, so the list already holds
      // it if the reload fails or brings no merchant.
      setShop(replaced);
      try {
        const reloaded = await fetchMyMerchant();
        if (shown.current && reloaded) setShop(reloaded);
      } catch (error) {
        // Caught here and not in `run`, because the pictures are already replaced by now.
        // Returning skips the success notice, which would otherwise replace or follow the error.
        if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
        return;
      }
      if (shown.current) showNotice('تم تحديث صورة المنتج، بانتظار موافقة الإدارة');
    });
  };

  // Each card carries its `storedIndex` next to the product. Deletion uses it, and it is part of
  // the list key, so two products with the same path still get different keys. The test IDs count
  // the cards as displayed instead.
  const cards = productCards(shop.productImages);
  return (
    <View style={styles.root} testID="productListScreen">
      <TitleBar title="إدارة منتجاتي" onBack={() => navigation.goBack()} backTestID="productListBack" />
      {loading ? (
        <LoadingView testID="productListLoading" />
      ) : busy ? (
        <LoadingView testID="productListBusy" />
      ) : cards.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>لا توجد منتجات مضافة بعد</AppText>
        </View>
      ) : (
        <FlatList
          data={cards}
          keyExtractor={({ product, storedIndex }) => `${storedIndex}:${product.path}`}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
          renderItem={({ item: { product, storedIndex }, index }) => (
            <ProductCard
              variant="managed"
              testID={`productCard${index}`}
              picture={
                <MediaImage variant="small" path={product.path} fit="cover" testID={`productCard${index}Image`} />
              }
              name={product.name ?? 'بدون اسم'}
              price={rialText(product.price)}
              oldPrice={product.oldPrice !== undefined && product.oldPrice > 0 ? rialText(product.oldPrice) : undefined}
              approved={product.approved}
              editPending={product.editPending === true}
              onFeature={() => void feature(product)}
              onEdit={() => setEditing(product)}
              onDelete={() => void remove(storedIndex)}
              onReplacePicture={() => void replacePicture(product)}
            />
          )}
        />
      )}
      {editing ? (
        <ProductEditDialog
          product={editing}
          onCancel={() => setEditing(undefined)}
          onSubmit={(texts) => void submitEdit(editing, texts)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  list: { padding: 16, gap: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: theme.secondary, textAlign: 'center' },
});

function rialText(amount: number): string {
  return `${shortestDecimal(amount)} ريال يمني`;
}
