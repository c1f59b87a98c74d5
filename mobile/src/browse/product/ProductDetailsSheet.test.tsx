/*
 * Exercises the product sheet through its test IDs and texts: adding to the cart, prices and
 * badges, blank fields, gallery movement, the full-screen viewer and the WhatsApp inquiry. The
 * product and open helpers build a record and render the sheet inside navigation, which it needs
 * for its shop link. Pictures and the WhatsApp launch are mocked, while notices are read back
 * through currentNotice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cartStore } from '../../cart/CartStore';
import { Merchant, Product } from '../../catalogue/records';
import { config } from '../../core/config';
import { WhatsAppLink } from '../../core/links';
import { renderInNavigation } from '../../navigation/testSupport';
import { currentNotice } from '../../ui';
import { inquiryMessage } from './inquiryMessage';
import { ProductDetailsSheet } from './ProductDetailsSheet';

jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
// The rest of the links module stays real because inquiryMessage builds its picture link with
// resolveMediaUrl; only openWeb and shareWithImage are replaced.
jest.mock('../../core/links', () => ({
  ...jest.requireActual('../../core/links'),
  WhatsAppLink: { ...jest.requireActual('../../core/links').WhatsAppLink, openWeb: jest.fn() },
  shareWithImage: jest.fn(),
}));

const merchant = Merchant.fromJson({ id: '7', name: 'بيت الحلويات', tileIndex: 1 });

/**
 * Fields given by a test override these defaults, since they are spread last.
 */
function product(fields: Record<string, unknown>) {
  return Product.fromJson({ path: 'uploads/a.jpg', name: 'كيكة', ts: 1_700_000_000_000, price: 1500, ...fields });
}

function open(item: Product, onDismiss = jest.fn()) {
  renderInNavigation(<ProductDetailsSheet product={item} merchant={merchant} visible onDismiss={onDismiss} />);
  return onDismiss;
}

describe('ProductDetailsSheet', () => {
  // Clearing drops recorded calls but by itself leaves mock implementations in place, such as the
  // addProduct one set in the first test.
  beforeEach(() => jest.clearAllMocks());

  it('adds the shown product to the cart without a price check, closes and confirms for 4 s', () => {
    const addProduct = jest.spyOn(cartStore, 'addProduct').mockImplementation(() => undefined);
    // Price 0 must still reach the cart, and approved false must come out as true in the item
    // expected below.
    const item = product({ price: 0, quantity: '5 قطع', details: 'طازجة', approved: false });
    const onDismiss = open(item);

    fireEvent.press(screen.getByTestId('productAddToCart'));

    expect(addProduct).toHaveBeenCalledWith(
      {
        path: 'uploads/a.jpg',
        additionalPaths: [],
        name: 'كيكة',
        ts: 1_700_000_000_000,
        price: 0,
        oldPrice: undefined,
        details: 'طازجة',
        quantity: '5 قطع',
        approved: true,
      },
      '7',
      'بيت الحلويات',
    );
    expect(onDismiss).toHaveBeenCalled();
    expect(currentNotice()).toMatchObject({ text: 'تم إضافته إلى سلتك بنجاح 🛒', durationMs: 4000 });
  });

  it('shows the exact price, the discount badge and the struck old price', () => {
    open(product({ price: 1500, oldPrice: 2000 }));
    expect(screen.getByTestId('productSheetPrice')).toHaveTextContent('1500 ريال');
    expect(screen.getByText('خصم 25%')).toBeTruthy();
    expect(screen.getByTestId('productSheetOldPrice')).toHaveTextContent('2000 ريال');
  });

  // 999.5 gets two decimals and 999 none. From 1000 to 999 is a cut of 0.1 percent, which still
  // earns a badge though its number shows as 0, while equal prices earn none.
  it.each([
    [{ price: 999.5 }, '999.50 ريال', undefined],
    [{ price: 999, oldPrice: 1000 }, '999 ريال', 'خصم 0%'],
    [{ price: 0 }, '0 ريال', undefined],
    [{ price: 1000, oldPrice: 1000 }, '1000 ريال', undefined],
  ])('%p shows %p and badge %p', (fields, price, badge) => {
    open(product(fields));
    expect(screen.getByTestId('productSheetPrice')).toHaveTextContent(price);
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^خصم/)).toBeNull();
  });

  it('leaves out an empty stock note and explains blank details', () => {
    open(product({ quantity: '   ', details: '  \n ' }));
    expect(screen.queryByTestId('productSheetStock')).toBeNull();
    expect(screen.getByText('لا توجد تفاصيل إضافية لهذا المنتج.')).toBeTruthy();
  });

  it('shows the stock note and the "new" badge of a fresh product', () => {
    // The timestamp lies 86,400,000 ms, one day, in the past; the spaces around the quantity must
    // be trimmed away.
    open(product({ quantity: ' 3 علب ', ts: Date.now() - 86_400_000 }));
    expect(screen.getByText('الكمية المتوفرة: 3 علب')).toBeTruthy();
    expect(screen.getByText('جديد')).toBeTruthy();
  });

  it('has no arrows or dots for one picture', () => {
    open(product({}));
    expect(screen.queryByTestId('productGalleryNext')).toBeNull();
    expect(screen.queryByTestId('productGalleryDots')).toBeNull();
  });

  it('moves through three pictures and stops at the ends', () => {
    open(product({ additionalPaths: ['b.jpg', 'c.jpg'] }));
    // The pattern matches single dots but not the row's own productGalleryDots ID, so the position
    // of the current dot equals the page index.
    const currentDot = () =>
      screen
        .getAllByTestId(/^productGalleryDot(Current)?$/)
        .findIndex((dot) => dot.props.testID === 'productGalleryDotCurrent');

    expect(currentDot()).toBe(0);
    fireEvent.press(screen.getByTestId('productGalleryPrevious'));
    expect(currentDot()).toBe(0);
    // From page 0 the three presses give 1, 2 and 2, so the last one must change nothing.
    for (let press = 0; press < 3; press += 1) fireEvent.press(screen.getByTestId('productGalleryNext'));
    expect(currentDot()).toBe(2);
    fireEvent.press(screen.getByTestId('productGalleryPrevious'));
    expect(currentDot()).toBe(1);

    // A swipe to the last picture: the arrows go on from there.
    fireEvent(screen.getByTestId('productGallery'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(currentDot()).toBe(2);
    fireEvent.press(screen.getByTestId('productGalleryNext'));
    expect(currentDot()).toBe(2);
    fireEvent.press(screen.getByTestId('productGalleryPrevious'));
    expect(currentDot()).toBe(1);
  });

  it('opens the picture full screen and closes it again', () => {
    open(product({}));
    fireEvent.press(screen.getByTestId('productGalleryPicture0'));
    expect(screen.getByTestId('productPictureViewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('productPictureClose'));
    expect(screen.queryByTestId('productPictureViewer')).toBeNull();
  });

  it('asks the support number with the sheet inquiry, and says so when WhatsApp cannot open', async () => {
    // The rejection is set for one call, the press below; sendInquiry catches it and turns it into
    // the notice.
    const openWeb = jest.mocked(WhatsAppLink.openWeb).mockRejectedValueOnce(new Error('no launcher'));
    open(product({ price: 999.5 }));

    fireEvent.press(screen.getByTestId('productSheetWhatsApp'));

    // The expected text comes from inquiryMessage itself, so this checks which arguments the sheet
    // passes and not the wording.
    expect(openWeb).toHaveBeenCalledWith(
      config.supportWhatsAppNumber,
      inquiryMessage('sheet', 'كيكة', 'بيت الحلويات', 999.5, 'uploads/a.jpg'),
    );
    // The notice appears only after the rejected promise has settled, hence the wait.
    await waitFor(() => expect(currentNotice()?.text).toBe('تعذر فتح واتساب'));
  });
});
