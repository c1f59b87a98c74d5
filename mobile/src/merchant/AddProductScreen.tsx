/*
 * Lets a merchant add one product with its pictures to their own shop, and leads an account
 * without a shop to the shop editor. The screen fetches the shop on mount and shows a loading
 * view, the no-shop page or the form, depending on the result. In the form, texts and pictures
 * live in local state until the add button checks them, converts them and uploads everything in
 * one request. Work that continues after an await first asks whether the page is still shown
 * before it touches state or navigation.
 */
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { MaterialIcons } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Merchant } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { refreshSession } from '../core/session/sessionCalls';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { debugLog } from '../platform/log';
import {
  AppButton,
  AppText,
  BusyButton,
  type BusyButtonHandle,
  FALLBACK,
  LoadingView,
  showBlockingProgress,
  showError,
  showNotice,
  theme,
  useStillShown,
} from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { fetchMyMerchant } from '../catalogue/fetchMyMerchant';
import { MerchantService } from './MerchantService';
import { PictureBox } from './parts/PictureBox';
import { FormField } from '../ui/FormField';
import { QuantityModeChoice } from './parts/QuantityModeChoice';
import {
  EMPTY_PRODUCT_FORM,
  newProductOf,
  type ProductFormErrors,
  productFormErrors,
  type ProductFormTexts,
  type QuantityMode,
} from './productForm';

/**
 * One pick may return several pictures, and the form adds them to those it already holds. The
 * tests repeat these values literally.
 */
export const PRODUCT_PICK = { multiple: true, quality: 0.7, maxSize: 1200 } as const;

/**
 * The keys are the mode values held in the form, and the made-to-order one is sent to the backend
 * as the quantity. The texts on the right are only labels, so a label can be reworded while a key
 * cannot.
 */
const MODE_NAMES: Record<QuantityMode, string> = { رقم: 'عدد محدد', 'حسب الطلب': 'حسب الطلب', 'نفاد الكمية': 'نفدت' };

/** A new product with its pictures for the merchant's own shop; an account without a shop may open one here. */
export function AddProductScreen() {
  const navigation = useNavigation();
  const shownRef = useStillShown();
  const [loading, setLoading] = useState(true);
  const [shop, setShop] = useState<Merchant | undefined>();

  // Used for the first load and again after the shop editor. A failure is shown here rather than
  // thrown, so callers need no handling of their own, and both outcomes end the loading state.
  const load = useCallback(async () => {
    try {
      const mine = await fetchMyMerchant();
      // The answer may come after the user has left; it is then dropped without a state change or
      // a message.
      if (!shownRef.current) return;
      setShop(mine);
      setLoading(false);
    } catch {
      if (!shownRef.current) return;
      showError('حدث خطأ أثناء تحميل بيانات التاجر');
      setLoading(false);
    }
  }, [shownRef]);

  useEffect(() => {
    // The page changes only once the answer has come, never in this pass.
    void (async () => {
      await load();
    })();
  }, [load]);

  // The refresh must finish before the shop is requested, so that the request goes out with the
  // new token. If the refresh fails, that is only logged and the shop is still requested.
  const reloadWithNewRole = useCallback(async () => {
    try {
      // The new role comes with a new token.
      await refreshSession();
    } catch (error) {
      debugLog('Session refresh after opening a shop failed: ' + String(error));
    }
    await load();
  }, [load]);

  // Set when the shop editor closes with a new shop; picked up once this page is on top again.
  const shopOpened = useRef(false);
  // The inner useCallback is required: useFocusEffect runs its effect again whenever the function
  // changes, so an inline one would run on every render while the page has the focus.
  useFocusEffect(
    useCallback(() => {
      // The flag is raised in openShop before the editor opens, so returning from there reloads
      // whether or not a shop was made. On other occasions, the first focus included, nothing
      // happens here.
      if (!shopOpened.current) return;
      // Lowered before the reload starts, so that a later focus does not repeat it.
      shopOpened.current = false;
      void reloadWithNewRole();
    }, [reloadWithNewRole]),
  );

  const openShop = () => {
    // No section given: the new shop's owner chooses one.
    // Back from the editor, the role is read again: a shop made there makes this account a merchant.
    shopOpened.current = true;
    // This page stays mounted beneath the editor, which is what keeps the flag alive until the
    // return.
    navigation.navigate('ShopEditor', { title: 'إنشاء متجر جديد' });
  };

  // Loading is true only until the first result. A reload after the editor does not set it again,
  // so the no-shop page stays in view until the shop arrives.
  if (loading) {
    return (
      <View style={styles.root} testID="addProductScreen">
        <LoadingView testID="addProductLoading" />
      </View>
    );
  }
  if (!shop) return <NoShopPage onOpenShop={openShop} onBack={() => navigation.goBack()} />;
  // The form is mounted only once a shop is known, so it can take the shop as a required value,
  // and its own state starts empty at that moment.
  return <ProductForm shop={shop} onBack={() => navigation.goBack()} onAdded={() => navigation.goBack()} />;
}

function NoShopPage({ onOpenShop, onBack }: { onOpenShop: () => void; onBack: () => void }) {
  return (
    <View style={styles.root} testID="addProductScreen">
      <TitleBar title="إطلاق متجري الخاص" onBack={onBack} backTestID="addProductBack" />
      <View style={styles.noShop} testID="addProductNoShop">
        <MaterialIcons name="storefront" size={110} color={theme.primary} />
        <AppText style={styles.noShopHeading}>لبدء عرض منتجاتك، قم بفتح متجرك الأول معنا في ثوانٍ!</AppText>
        <AppText style={styles.noShopText}>
          أنشئ متجرك مجاناً وابدأ بعرض منتجاتك للآلاف من عملائنا لزيادة مبيعاتك فوراً.
        </AppText>
        <AppButton
          testID="addProductOpenShopButton"
          mode="contained"
          icon="rocket-launch"
          onPress={onOpenShop}
          style={styles.wideButton}
          contentStyle={styles.wideButtonContent}
          labelStyle={styles.wideButtonLabel}
        >
          إطلاق متجري الآن
        </AppButton>
      </View>
    </View>
  );
}

interface ProductFormProps {
  shop: Merchant;
  onBack: () => void;
  onAdded: () => void;
}

function ProductForm({ shop, onBack, onAdded }: ProductFormProps) {
  // Enter in a one-line field presses the add button, with its busy flag.
  const addButton = useRef<BusyButtonHandle>(null);
  // The handle is null until the button has mounted; the optional call then does nothing.
  const addOnEnter = () => addButton.current?.press();

  const shown = useStillShown();
  const { bottom } = useSafeAreaInsets();
  const [pictures, setPictures] = useState<PickedImage[]>([]);
  const [form, setForm] = useState<ProductFormTexts>(EMPTY_PRODUCT_FORM);
  const [errors, setErrors] = useState<ProductFormErrors>({});
  // Builds the change handler for one text field. It merges into the latest held form, so a change
  // to one field cannot overwrite another made just before it. The mode is excluded because it is
  // a fixed choice with its own handler, not free text.
  const change = (key: keyof Omit<ProductFormTexts, 'mode'>) => (text: string) =>
    setForm((held) => ({ ...held, [key]: text }));

  const pick = async () => {
    try {
      const picked = await imagePicker.pickImages(PRODUCT_PICK);
      // An empty result leaves the held pictures alone. New ones go to the end, so a and b
      // followed by c give a, b, c, which is also the order of the upload.
      if (shown.current && picked.length > 0) setPictures((held) => [...held, ...picked]);
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  };

  // Checks run from the texts to the pictures to the shop id, and each one returns before the
  // progress opens. Only an attempt that passes all three reaches the network.
  const add = async () => {
    const found = productFormErrors(form);
    // Stored even when empty, which clears the messages of the previous attempt. Typing does not
    // touch them, so a message stays under its field until the next press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (pictures.length === 0) {
      showError('الرجاء إرفاق صورة واحدة على الأقل للمنتج');
      return;
    }
    // An answer without a shop id names no shop to add to.
    if (shop.id.trim() === '') {
      showError('لا يمكن إضافة منتج. حسابك غير مرتبط بمتجر.');
      return;
    }
    // Converts the texts only after productFormErrors found nothing wrong with them. A typed 1500
    // becomes a number here and goes out as "1500.0".
    const product = newProductOf(form);
    // The upload may take a while on a slow line; nothing else should be touched meanwhile.
    const closeProgress = showBlockingProgress();
    try {
      // Resolves for a 200 or 201 answer; a refusal throws and continues in the catch below.
      await MerchantService.uploadProductImages({ merchantId: shop.id, pictures, ...product });
      // Closed before asking whether the page is still shown, because the progress is not part of
      // this page's tree and would otherwise remain after the page has gone.
      closeProgress();
      if (!shown.current) return;
      showNotice('تمت إضافة المنتج بنجاح وبانتظار موافقة الإدارة');
      // The tab's own shop, which the product list opens with, now lacks the new product.
      void catalogueRepository.invalidateOwnShop();
      // Leaving comes last and drops the form with its state, so the next product starts from
      // empty fields.
      onAdded();
    } catch (error) {
      // A failed upload must lift the progress too, or it would go on covering the form that the
      // user needs for another try.
      closeProgress();
      // What was typed and picked stays for another try.
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  };

  // Taps are persisted as "handled" so that a press on a button counts while the keyboard is open,
  // instead of only closing it. The bottom padding adds the safe area: an inset of 34 gives 66.
  // Switching the mode hides the count field but keeps its text in the form, so it is there again
  // on switching back.
  return (
    <View style={styles.root} testID="addProductScreen">
      <TitleBar title="إضافة منتج جديد" onBack={onBack} backTestID="addProductBack" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.form, { paddingBottom: 32 + bottom }]}
      >
        <PictureBox
          pictures={pictures}
          onPick={() => void pick()}
          onRemove={(index) => setPictures((held) => held.filter((_, at) => at !== index))}
        />
        <FormField
          onSubmitEditing={addOnEnter}
          testID="productNameInput"
          label="اسم المنتج *"
          value={form.name}
          onChangeText={change('name')}
          error={errors.name}
        />
        <FormField
          onSubmitEditing={addOnEnter}
          testID="productPriceInput"
          label="سعر المنتج (ريال يمني) *"
          keyboardType="decimal-pad"
          value={form.price}
          onChangeText={change('price')}
          error={errors.price}
        />
        <FormField
          onSubmitEditing={addOnEnter}
          testID="productOldPriceInput"
          label="السعر القديم (اختياري للعروض)"
          keyboardType="decimal-pad"
          value={form.oldPrice}
          onChangeText={change('oldPrice')}
          error={errors.oldPrice}
        />
        <FormField
          onSubmitEditing={addOnEnter}
          testID="productDetailsInput"
          label="وصف المنتج أو تفاصيله *"
          hint="اكتب وصفاً جذاباً للمنتج (مميزات، ألوان، مقاسات...)"
          lines={4}
          value={form.details}
          onChangeText={change('details')}
          error={errors.details}
        />
        <QuantityModeChoice
          testID="productQuantityMode"
          label="حالة الكمية أو توفرها *"
          names={MODE_NAMES}
          value={form.mode}
          onChange={(mode) => setForm((held) => ({ ...held, mode }))}
        />
        {form.mode === 'رقم' ? (
          <FormField
            onSubmitEditing={addOnEnter}
            testID="productCountInput"
            label="أدخل عدد الكمية المتوفرة *"
            keyboardType="number-pad"
            value={form.count}
            onChangeText={change('count')}
            error={errors.count}
          />
        ) : null}
        <BusyButton
          pressHandle={addButton}
          testID="addProductButton"
          mode="contained"
          busyLabel=""
          onPress={add}
          style={styles.wideButton}
          contentStyle={styles.wideButtonContent}
          labelStyle={styles.wideButtonLabel}
        >
          إضافة المنتج
        </BusyButton>
      </ScrollView>
    </View>
  );
}

/**
 * The wide button styles serve both the no-shop page and the form, so a change to them shows on
 * both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  form: { padding: 16, gap: 16 },
  noShop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noShopHeading: { fontSize: 20, fontWeight: '800', color: theme.text, textAlign: 'center' },
  noShopText: { fontSize: 15, color: theme.secondary, textAlign: 'center', lineHeight: 24 },
  wideButton: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: theme.primary },
  wideButtonContent: { height: 50 },
  wideButtonLabel: { fontSize: 16, fontWeight: '700', color: theme.onPrimary },
});
