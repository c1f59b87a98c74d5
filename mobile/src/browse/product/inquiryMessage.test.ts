/*
 * Pins down the text of the WhatsApp inquiry in its card and sheet variants, and of the message
 * for sharing a product. Most cases compare whole strings, so a changed label, line order or final
 * line feed fails a test.
 */
import { config } from '../../core/config';
import { inquiryMessage } from './inquiryMessage';
import { shareProductText } from './shareProduct';

const head = 'مرحباً، أود الاستفسار عن هذا المنتج من تطبيق سنديم:\n-------------------\n';
/**
 * Has no line feed of its own, so each expectation states whether one follows: none on a card, one
 * on a sheet.
 */
const rule = '-------------------';

describe('inquiryMessage', () => {
  it('card: whole price, canonical link, trimmed', () => {
    expect(inquiryMessage('card', 'كيكة', 'بيت الحلويات', 999.5, '/uploads/a.jpg')).toBe(
      `${head}اسم المنتج: كيكة\nالمتجر: بيت الحلويات\nالسعر: 1000 ريال يمني\n` +
        `الرابط/الصورة: ${config.siteRoot}/serve/uploads/a.jpg\n${rule}`,
    );
  });

  it('sheet: exact price, plain link, keeps the final line feed', () => {
    expect(inquiryMessage('sheet', 'كيكة', 'بيت الحلويات', 999.5, 'uploads/a.jpg')).toBe(
      `${head}اسم المنتج: كيكة\nالمتجر: بيت الحلويات\nالسعر: 999.50 ريال يمني\n` +
        `الرابط/الصورة: ${config.siteRoot}/serve/uploads/a.jpg\n${rule}\n`,
    );
  });

  // Price 0 shows as a dash. An empty path gives no link line in either variant; the address on
  // another host is dropped by the card's canonical link but kept by the sheet's plain one.
  it.each([
    ['card', '', 'اسم المنتج: كيكة\nالمتجر: م\nالسعر: — ريال يمني\n' + rule],
    ['sheet', '', 'اسم المنتج: كيكة\nالمتجر: م\nالسعر: — ريال يمني\n' + rule + '\n'],
    ['card', 'https://cdn.example.com/p.jpg', 'اسم المنتج: كيكة\nالمتجر: م\nالسعر: — ريال يمني\n' + rule],
    [
      'sheet',
      'https://cdn.example.com/p.jpg',
      'اسم المنتج: كيكة\nالمتجر: م\nالسعر: — ريال يمني\nالرابط/الصورة: https://cdn.example.com/p.jpg\n' + rule + '\n',
    ],
  ] as const)('%s with path %p and price 0', (variant, path, rest) => {
    expect(inquiryMessage(variant, 'كيكة', 'م', 0, path)).toBe(head + rest);
  });

  it('names a nameless product "منتج" on cards only', () => {
    // Undefined and an empty string both count as having no name.
    expect(inquiryMessage('card', undefined, 'م', 10, '')).toContain('اسم المنتج: منتج\n');
    expect(inquiryMessage('card', '', 'م', 10, '')).toContain('اسم المنتج: منتج\n');
    expect(inquiryMessage('sheet', 'منتج مخفض', 'م', 10, '')).toContain('اسم المنتج: منتج مخفض\n');
  });
});

describe('shareProductText', () => {
  it.each([
    ['كيكة', 'انظر هذا المنتج: كيكة\nمن متجر بيت الحلويات'],
    [undefined, 'انظر هذا المنتج: منتج\nمن متجر بيت الحلويات'],
  ])('%p', (name, expected) => {
    expect(shareProductText(name, 'بيت الحلويات')).toBe(expected);
  });

  // The id is percent-encoded, so the space in 'ab 12' becomes %20; a blank id adds no address
  // line.
  it.each([
    ['7', `\n${config.publicSiteRoot}/shop/7`],
    ['ab 12', `\n${config.publicSiteRoot}/shop/ab%2012`],
    // The stand-in shop of a featured product without one has no page.
    ['0', ''],
    ['  ', ''],
  ])("ends with the shop's web address for shop %p", (merchantId, end) => {
    expect(shareProductText('كيكة', 'بيت الحلويات', merchantId)).toBe(
      `انظر هذا المنتج: كيكة\nمن متجر بيت الحلويات${end}`,
    );
  });
});
