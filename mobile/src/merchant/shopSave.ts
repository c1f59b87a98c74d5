import type { BankAccount, Merchant } from '../catalogue/records';
import type { PickedPicture } from '../platform/upload';
import {
  MerchantService,
  type NewProductPicture,
  type ShopCreateFields,
  type ShopCreateFiles,
  type ShopData,
  shopData,
} from './MerchantService';
import { readShopFields, shopChanged, shopFieldsOf, type ShopTexts, withSection } from './shopEditorForm';

/** What the editor holds when its save button is pressed. */
export interface ShopEditorState {
  /** The shop being edited; none while a new one is opened. */
  shop: Merchant | undefined;
  texts: ShopTexts;
  offers: string[];
  bankAccounts: BankAccount[];
  section: number | undefined;
  shopPicture: PickedPicture | undefined;
  products: readonly NewProductPicture[];
}

/** A new shop with its files, or an edit request of the existing one (and its new picture, if one was picked). */
export type ShopSaveRequest =
  | { kind: 'create'; fields: ShopCreateFields; files: ShopCreateFiles }
  | {
      kind: 'edit';
      shop: Merchant;
      newData: ShopData & { tileIndex?: number };
      oldData: ShopData & { tileIndex?: number };
      shopPicture: PickedPicture | undefined;
    };

/** The request a save sends, or none when an edit would change nothing. */
export function shopSaveRequest(state: ShopEditorState): ShopSaveRequest | undefined {
  const { shop, section, shopPicture, products } = state;
  const fields = readShopFields(state.texts, state.offers, state.bankAccounts);
  if (!shop) {
    return {
      kind: 'create',
      fields: {
        ...fields,
        shopImagePath: shopPicture?.uri ?? '',
        productImages: products.map(({ product }) => product),
        // Without any section to choose from there is only the first.
        tileIndex: section ?? 0,
      },
      files: { shopImage: shopPicture, productPictures: products },
    };
  }
  // An edit asks for a section only when it is a change, so a shop whose section is gone can still be edited.
  const newSection = section !== undefined && section !== shop.tileIndex ? section : undefined;
  if (!shopChanged(fields, shop) && !shopPicture && newSection === undefined) return undefined;
  return {
    kind: 'edit',
    shop,
    newData: withSection(shopData(fields), newSection),
    oldData: withSection(shopData(shopFieldsOf(shop)), newSection === undefined ? undefined : shop.tileIndex),
    shopPicture,
  };
}

export async function sendShopSave(request: ShopSaveRequest): Promise<void> {
  if (request.kind === 'create') {
    await MerchantService.create(request.fields, request.files);
    return;
  }
  const { shop, newData, oldData, shopPicture } = request;
  await MerchantService.submitEditRequest(shop.id, newData, oldData, 'merchant_profile');
  if (shopPicture) {
    // The shop's current values go along, so a backend that reads them changes nothing but the picture.
    await MerchantService.update(shop.id, { ...shopFieldsOf(shop), productImages: shop.productImages }, shopPicture);
  }
}
