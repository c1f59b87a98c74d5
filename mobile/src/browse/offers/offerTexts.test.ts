/*
 * Checks the exact wording of the WhatsApp inquiry and of the shared text for a discounted
 * product, including the variants for a missing name, picture, price or shop id.
 */
import { config } from '../../core/config';
import { offerInquiryMessage, offerShareText } from './offerTexts';

/**
 * A separate copy of the separator, so changing it in the message alone makes these tests fail.
 */
const RULE = '-------------------';

describe('offer texts', () => {
  // The price 899.5 is expected as the whole number 900, and the stored path gains the site root
  // and "/serve".
  it('writes the inquiry with the canonical picture link and no trailing line feed', () => {
    expect(offerInquiryMessage('عسل سدر', 'بيت العسل', 899.5, '/products/a.jpg')).toBe(
      [
        'مرحباً، أود الاستفسار عن هذا المنتج المخفض من تطبيق سنديم:',
        RULE,
        'اسم المنتج: عسل سدر',
        'المتجر: بيت العسل',
        'السعر بعد الخصم: 900 ريال يمني',
        `الرابط/الصورة: ${config.siteRoot}/serve/products/a.jpg`,
        RULE,
      ].join('\n'),
    );
  });

  it.each([
    ['no picture', ''],
    ['a picture on a foreign host', 'https://example.org/a.jpg'],
  ])('leaves the link line out for %s, and names an unnamed product', (_label, path) => {
    // A price of 0 is not positive, so a dash replaces the amount. The unnamed product is called
    // "منتج عرض خاص" here, unlike the "منتج مخفض" of the shared text.
    const text = offerInquiryMessage(undefined, 'بيت العسل', 0, path);
    expect(text).not.toContain('الرابط/الصورة');
    expect(text).toContain('اسم المنتج: منتج عرض خاص\n');
    expect(text).toContain('السعر بعد الخصم: — ريال يمني\n');
    expect(text.endsWith(RULE)).toBe(true);
  });

  // No shop id is passed, so the text ends with the shop's name.
  it.each([
    ['سمن بلدي', 'عرض رائع! خصم على سمن بلدي\nمن متجر مطبخ سلمى'],
    [undefined, 'عرض رائع! خصم على منتج مخفض\nمن متجر مطبخ سلمى'],
  ])('writes the share text for %s', (name, expected) => {
    expect(offerShareText(name, 'مطبخ سلمى')).toBe(expected);
  });

  it("ends the share text with the shop's web address", () => {
    expect(offerShareText('سمن بلدي', 'مطبخ سلمى', '12')).toBe(
      `عرض رائع! خصم على سمن بلدي\nمن متجر مطبخ سلمى\n${config.publicSiteRoot}/shop/12`,
    );
  });
});
