/*
 * Holds the form for one shop in local state and turns it into a save when the button is pressed.
 * With a merchant in the route it edits that shop and hides offers, bank accounts and product
 * pictures; without one it shows them all and opens a new shop. Nothing is sent before the save:
 * `saveProblem` checks the input, `shopSaveRequest` builds the request or finds nothing to send,
 * `sendShopSave` sends it, and `afterSave` marks the catalogue stale and closes the page. Product
 * pictures first pass through a queue of dialogs, one for each picture.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SectionPicker } from '../ui/SectionPicker';
import { useSections } from '../catalogue/hooks';
import { catalogueRepository } from '../catalogue/CatalogueRepository';
import { type BankAccount, Merchant, type Product } from '../catalogue/records';
import { friendlyErrorMessage } from '../core/errors/friendlyErrorMessage';
import { SessionStore } from '../core/session/SessionStore';
import type { ScreenRoute } from '../navigation';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { AppButton, AppText, BusyButton, FALLBACK, showError, showNotice, theme, useStillShown } from '../ui';
import { TitleBar } from '../ui/TitleBar';
import { BankAccountDialog } from './BankAccountDialog';
import { FormField } from '../ui/FormField';
import { type NewProductPicture } from './MerchantService';
import { type ProductEntry } from './productEntry';
import { ProductEntryDialog } from './ProductEntryDialog';
import { ProductPicturesStrip } from './ProductPicturesStrip';
import {
  DEFAULT_OFFERS,
  offersOf,
  sectionProblem,
  shopFormProblem,
  type ShopTexts,
  textsOf,
  toggleOffer,
} from './shopEditorForm';
import { sendShopSave, shopSaveRequest, type ShopSaveRequest } from './shopSave';

/**
 * Shared by the shop picture and the product pictures, so both are reduced in the same way; only
 * `multiple` differs between the two calls.
 */
const PICK = { quality: 0.7, maxSize: 1200 } as const;

/** A product of the new shop, with the picture it was made from. */
type EditorProduct = NewProductPicture;

/** Pictures still waiting for their dialog, and the products made from those already answered. */
interface PendingEntries {
  /**
   * The first picture is the one whose dialog is open. The queue is never stored empty: the last
   * answer clears the whole pending state instead.
   */
  queue: PickedImage[];
  collected: EditorProduct[];
}

/**
 * Joins the dialog's answer to its picture. The local URI serves as the product's path, and the
 * product starts as not approved. The picked file is kept beside it because the upload needs more
 * than the product holds.
 */
function newProduct(entry: ProductEntry, picture: PickedImage): EditorProduct {
  const product: Product = {
    path: picture.uri,
    additionalPaths: [],
    name: entry.name,
    price: entry.price,
    details: entry.description,
    quantity: entry.quantity,
    ts: Date.now(),
    approved: false,
  };
  // Set only when there is one, so a product without an old price has no such key at all, instead
  // of one holding undefined.
  if (entry.oldPrice !== undefined) product.oldPrice = entry.oldPrice;
  return { product, picture };
}

/** The shop's own page of its merchant: edits go to the administrators as a request; without a shop, opens one. */
export function ShopEditorScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<ScreenRoute<'ShopEditor'>>();
  const { tileIndex, title } = params;
  // There is no setter: the shop as it was opened remains the state that a save compares the form
  // with, however much is typed. Whether it exists also decides between editing and creating
  // throughout the page.
  const [shop] = useState(() => (params.merchant ? Merchant.fromJson(params.merchant) : undefined));
  // The shop's own section wins over the route's. `??` matters here: section 0 is a valid index,
  // which `||` would pass over. With neither, the value stays undefined and the merchant has to
  // choose.
  const [section, setSection] = useState<number | undefined>(() => shop?.tileIndex ?? tileIndex);
  const sections = useSections();
  const shown = useStillShown();
  const { bottom } = useSafeAreaInsets();
  // Every field is held as typed, the coordinates included, so half-finished input such as a lone
  // minus sign can stay in the box; it is judged only on saving.
  const [texts, setTexts] = useState<ShopTexts>(() => textsOf(shop));
  // For an existing shop no control on the page changes the offers or the bank accounts below, so
  // a save passes them on as they were loaded.
  const [offers, setOffers] = useState<string[]>(() => offersOf(shop));
  const [bankAccounts, setBankAccounts] = useState<BankAccount[]>(() => shop?.bankAccounts ?? []);
  const [products, setProducts] = useState<EditorProduct[]>([]);
  const [shopPicture, setShopPicture] = useState<PickedImage>();
  // Raised when the picked file cannot be displayed, which puts the placeholder icon back in the
  // preview. It has to be lowered with the next pick, or a good picture would stay hidden.
  const [pictureMissing, setPictureMissing] = useState(false);
  const [bankDialogOpen, setBankDialogOpen] = useState(false);
  // Undefined means that no product dialog is open.
  const [pending, setPending] = useState<PendingEntries>();

  // `change('name')` returns the handler for that one field. It builds on the held texts rather
  // than the rendered ones, so two quick changes in different fields do not undo each other.
  const change = (key: keyof ShopTexts) => (text: string) => setTexts((held) => ({ ...held, [key]: text }));

  const pickShopPicture = async () => {
    try {
      const [picked] = await imagePicker.pickImages({ multiple: false, ...PICK });
      // An empty pick leaves `picked` undefined and the picture chosen earlier in place.
      if (!shown.current || !picked) return;
      setShopPicture(picked);
      setPictureMissing(false);
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  };

  const pickProductPictures = async () => {
    try {
      const picked = await imagePicker.pickImages({ multiple: true, ...PICK });
      if (!shown.current || picked.length === 0) return;
      // Opens the first dialog. Products added in earlier rounds are not touched; `collected`
      // covers this round alone.
      setPending({ queue: picked, collected: [] });
    } catch (error) {
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
    }
  };

  // Each picture gets its own dialog in turn; the products join the list once the last one is answered.
  const answerEntry = (entry: ProductEntry | undefined) => {
    // Takes the answer for the first picture in the queue, undefined standing for a cancelled
    // dialog. With two pictures, cancelling the first leaves a queue of one and nothing collected;
    // saving the second at 1500 then empties the queue and adds one product.
    if (!pending) return;
    const [picture, ...rest] = pending.queue;
    // An entry without a price above zero is dropped like a cancelled one, so no product with
    // price 0 gets into the list.
    const collected =
      entry && entry.price > 0 && picture ? [...pending.collected, newProduct(entry, picture)] : pending.collected;
    if (rest.length > 0) {
      // The shorter queue also changes the dialog's `key`, from 2 to 1 for instance. React then
      // mounts a new dialog, and the texts typed for the last picture do not carry over to the
      // next.
      setPending({ queue: rest, collected });
      return;
    }
    setPending(undefined);
    // Appended to whatever the list holds now, so a second round of picking adds to the first.
    setProducts((held) => [...held, ...collected]);
  };

  /** The notice that stops a save, in the order they are checked: a guest, the fields, the section. */
  const saveProblem = async (): Promise<string | undefined> => {
    if (await SessionStore.isGuest()) return 'الدخول كزائر لا يسمح بالإضافة أو تسجيل المتاجر';
    // The section check is also told whether any sections have arrived, as a merchant cannot
    // choose from an empty list. `??` lets the fields speak first, so one notice appears at a
    // time.
    return shopFormProblem(texts) ?? sectionProblem(section, sections.length > 0);
  };

  // Runs only after a successful send. The notice and the refresh do not depend on the page still
  // being open, since the shop has changed either way. Going back does: after the merchant has
  // left, it would close some other page.
  const afterSave = (request: ShopSaveRequest) => {
    if (request.kind === 'edit') showNotice('تم رفع طلب التعديل للإدارة بنجاح. سيتم التحديث فور الموافقة.');
    // The account tab and the shop's own page ask again.
    void (shop ? catalogueRepository.invalidateMerchant(shop.id) : catalogueRepository.invalidateOwnShop());
    if (shown.current) navigation.goBack();
  };

  const save = async () => {
    // The guest check is asynchronous, so the page may be gone by the time the answer is there; in
    // that case nothing is sent.
    const problem = await saveProblem();
    if (!shown.current) return;
    if (problem) {
      showNotice(problem);
      return;
    }
    // Works on the values of the render in which the button was pressed; `shop` is the baseline,
    // undefined for a new one. No request comes back when an existing shop was left unchanged, and
    // the page then stays open.
    const request = shopSaveRequest({ shop, texts, offers, bankAccounts, section, shopPicture, products });
    if (!request) {
      showNotice('لا يوجد تعديل جديد حالياً، قد يكون طلبك تحت المراجعة.');
      return;
    }
    try {
      await sendShopSave(request);
    } catch (error) {
      // The return keeps the page and all of its state, so the merchant can press save again
      // without typing or picking anything twice. It also skips `afterSave`, so no cached copy is
      // marked stale.
      if (shown.current) showError(friendlyErrorMessage(error, FALLBACK.actionFailed));
      return;
    }
    afterSave(request);
  };

  return (
    <View style={styles.root} testID="shopEditorScreen">
      <TitleBar title={title} onBack={() => navigation.goBack()} backTestID="shopEditorBackButton" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}
      >
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>شعار المتجر / صورة المحل</AppText>
          <AppText style={styles.note}>يمكنك إضافة شعارك أو صورة متجرك هنا</AppText>
          <View style={styles.preview} testID="shopPicturePreview">
            {shopPicture && !pictureMissing ? (
              <Image
                source={{ uri: shopPicture.uri }}
                style={styles.previewImage}
                contentFit="cover"
                onError={() => setPictureMissing(true)}
                testID="shopPictureImage"
              />
            ) : (
              <MaterialIcons name="add-photo-alternate" size={56} color="#B0BEC5" />
            )}
          </View>
          <AppButton testID="shopPicturePickButton" mode="outlined" icon="image" onPress={() => void pickShopPicture()}>
            اختيار الشعار أو الصورة
          </AppButton>
        </View>

        <View style={styles.card}>
          <FormField testID="shopNameInput" label="اسم المحل" value={texts.name} onChangeText={change('name')} />
          <FormField
            testID="shopActivityInput"
            label="النشاط / نوع العمل"
            value={texts.activity}
            onChangeText={change('activity')}
          />
          <SectionPicker
            testID="shopSectionPicker"
            label="قسم المتجر"
            sections={sections}
            value={section}
            onChange={setSection}
          />
          <FormField
            testID="shopPhoneInput"
            label="رقم الهاتف (للتواصل)"
            keyboardType="phone-pad"
            value={texts.phone}
            onChangeText={change('phone')}
          />
          <FormField
            testID="shopWebsiteInput"
            label="رابط الموقع أو السوشيال ميديا"
            hint="مثال: https://instagram.com/sandeem.shop"
            keyboardType="url"
            autoCapitalize="none"
            value={texts.website}
            onChangeText={change('website')}
          />
          <FormField
            testID="shopAddressInput"
            label="العنوان بالتفصيل"
            value={texts.address}
            onChangeText={change('address')}
          />
          <View style={styles.sideBySide}>
            <FormField
              style={styles.grow}
              testID="shopLatitudeInput"
              label="خط العرض"
              hint="15.3694"
              keyboardType="numbers-and-punctuation"
              value={texts.latitude}
              onChangeText={change('latitude')}
            />
            <FormField
              style={styles.grow}
              testID="shopLongitudeInput"
              label="خط الطول"
              hint="44.1910"
              keyboardType="numbers-and-punctuation"
              value={texts.longitude}
              onChangeText={change('longitude')}
            />
          </View>
          <AppText style={styles.note}>ملاحظة: الإحداثيات اختيارية لفتح الموقع في الخرائط.</AppText>
          <FormField
            testID="shopDetailsInput"
            label="تفاصيل إضافية عن المحل"
            lines={4}
            value={texts.details}
            onChangeText={change('details')}
          />
        </View>

        {shop ? null : (
          <>
            <View style={styles.card}>
              <AppText style={styles.cardTitle}>العروض الحالية</AppText>
              <View style={styles.chips}>
                {DEFAULT_OFFERS.map((offer) => (
                  <Chip
                    key={offer}
                    testID={`shopOfferChip-${offer}`}
                    selected={offers.includes(offer)}
                    showSelectedCheck
                    onPress={() => setOffers((held) => toggleOffer(held, offer))}
                  >
                    {offer}
                  </Chip>
                ))}
              </View>
            </View>

            <View style={styles.card}>
              <AppText style={styles.cardTitle}>الحسابات البنكية (تظهر للمشتري)</AppText>
              {bankAccounts.length === 0 ? (
                <AppText style={styles.note}>لا توجد حسابات مضافة</AppText>
              ) : (
                bankAccounts.map((account, index) => (
                  <View key={index} style={styles.account} testID={`bankAccountCard-${index}`}>
                    <View style={styles.accountTexts}>
                      <AppText style={styles.bankName}>{account.bankName ?? ''}</AppText>
                      <AppText
                        style={styles.note}
                      >{`${account.accountName ?? ''} \n${account.accountNumber ?? ''}`}</AppText>
                    </View>
                    <IconButton
                      icon="delete-outline"
                      iconColor="#D32F2F"
                      testID={`bankAccountDelete-${index}`}
                      accessibilityLabel="حذف الحساب"
                      onPress={() => setBankAccounts((held) => held.filter((_, at) => at !== index))}
                    />
                  </View>
                ))
              )}
              <AppButton
                testID="bankAccountAddOpenButton"
                mode="outlined"
                icon="plus"
                onPress={() => setBankDialogOpen(true)}
              >
                إضافة حساب جديد
              </AppButton>
            </View>

            <View style={styles.card}>
              <AppText style={styles.cardTitle}>صور المنتجات</AppText>
              <AppText style={styles.note}>
                المنتجات الجديدة تظهر «قيد الموافقة» حتى يوافق عليها مدير المنصة، ثم تظهر «تم النشر» وتُعرض للمستخدمين.
              </AppText>
              <ProductPicturesStrip
                products={products.map(({ product }) => product)}
                onRemove={(index) => setProducts((held) => held.filter((_, at) => at !== index))}
              />
              <View style={styles.pictureActions}>
                <AppButton
                  testID="productPicturesAddButton"
                  mode="outlined"
                  icon="image-multiple"
                  onPress={() => void pickProductPictures()}
                  style={styles.grow}
                >
                  إضافة صور
                </AppButton>
                <IconButton
                  icon="delete-sweep"
                  iconColor="#D32F2F"
                  testID="productPicturesClearButton"
                  accessibilityLabel="حذف كل صور المنتجات"
                  disabled={products.length === 0}
                  onPress={() => setProducts([])}
                />
              </View>
              <AppText style={styles.note}>ملاحظة: ضغط مطوّل على صورة منتج يحذفها.</AppText>
            </View>
          </>
        )}

        <BusyButton
          testID="shopEditorSaveButton"
          mode="contained"
          onPress={save}
          style={styles.saveButton}
          contentStyle={styles.saveContent}
          labelStyle={styles.saveLabel}
        >
          {shop ? 'حفظ التعديلات' : 'حفظ التاجر'}
        </BusyButton>
      </ScrollView>

      {bankDialogOpen ? (
        <BankAccountDialog
          onAdd={(account) => {
            // The account is only added to local state here and goes out with the shop's save.
            // Cancelling the dialog leaves the list as it was.
            setBankAccounts((held) => [...held, account]);
            setBankDialogOpen(false);
          }}
          onCancel={() => setBankDialogOpen(false)}
        />
      ) : null}
      {pending ? (
        <ProductEntryDialog
          key={pending.queue.length}
          onSave={(entry) => answerEntry(entry)}
          onCancel={() => answerEntry(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * `preview` gets its height from its width through the ratio, which gives the image inside, sized
 * in percentages, something to fill; hiding the overflow keeps it within the rounded corners.
 * `content` stops growing at 720 and centres itself on wider screens. `grow` makes the two
 * coordinate fields share their row equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F8FAFC' },
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: theme.surface, borderRadius: 18, padding: 16, gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: theme.text },
  note: { fontSize: 13, color: theme.secondary },
  preview: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#ECEFF1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewImage: { width: '100%', height: '100%' },
  sideBySide: { flexDirection: 'row', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 12,
    paddingStart: 12,
  },
  accountTexts: { flex: 1, gap: 2 },
  bankName: { fontSize: 15, fontWeight: 'bold', color: theme.text },
  pictureActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  saveButton: { borderRadius: 16, backgroundColor: theme.primary },
  saveContent: { height: 54 },
  saveLabel: { fontSize: 17, fontWeight: 'bold', color: theme.onPrimary },
});
