/*
 * Checks the form rules and the application text as plain functions, without rendering a screen.
 * Each table row changes a few fields of a valid record and names the message expected, with
 * undefined meaning that the form passes. Rows that break several rules at once fix the order in
 * which the rules apply.
 */
import { applicationMessage, applicationProblem, type ApplicationFields, signUpProblem } from './formChecks';

/**
 * The sign-up wording. The merchant application has its own texts for missing fields and a short
 * password and shares only the mismatch message.
 */
const FILLED = 'يرجى تعبئة جميع الحقول المطلوبة';
const SHORT = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
const MISMATCH = 'تأكيد كلمة المرور غير مطابق';

describe('signUpProblem', () => {
  // The password has exactly six characters, the shortest length allowed, so the unchanged record
  // already tests the limit.
  const good = { name: 'سارة', phone: '0771234567', password: '123456', confirmation: '123456' };

  // Name and phone are empty if they hold only whitespace, while spaces in a password count as
  // characters. Length is measured in whole characters: each emoji takes two UTF-16 units, so
  // three of them have a .length of 6 but count as 3 and are refused.
  it.each([
    ['six characters', {}, undefined],
    ['six spaces as password and confirmation', { password: '      ', confirmation: '      ' }, undefined],
    ['spaces around the password, confirmed as typed', { password: ' 12345 ', confirmation: ' 12345 ' }, undefined],
    ['a name of spaces', { name: '   ' }, FILLED],
    ['a phone of spaces', { phone: ' \t' }, FILLED],
    ['an empty password (before the length)', { password: '', confirmation: '' }, FILLED],
    ['five characters, before the confirmation is compared', { password: '12345', confirmation: 'other' }, SHORT],
    ['three emoji: three characters, though six code units', { password: '😀😀😀', confirmation: '😀😀😀' }, SHORT],
    ['a confirmation without the password’s spaces', { password: ' 123456', confirmation: '123456' }, MISMATCH],
    ['an empty confirmation', { confirmation: '' }, MISMATCH],
  ])('%s', (_case, change, expected) => {
    expect(signUpProblem({ ...good, ...change })).toBe(expected);
  });
});

describe('applicationProblem', () => {
  const good: ApplicationFields = {
    name: 'أم علي',
    phone: '0771234567',
    shopName: 'حلويات أم علي',
    activity: 'حلويات',
    tileIndex: 2,
    paymentMethod: 'تحويل بنكي',
    password: 'secret',
    confirmation: 'secret',
  };

  // Section 0 is a valid choice, so only undefined may count as not chosen; a truthiness check
  // would refuse the first section. An empty password gets the length message here, whereas the
  // sign-up form asks for the field to be filled in.
  it.each([
    ['a complete form', {}, undefined],
    ['an activity of spaces', { activity: '  ' }, 'أكمل جميع البيانات أولاً'],
    ['no payment method', { paymentMethod: '' }, 'أكمل جميع البيانات أولاً'],
    ['no shop name', { shopName: ' ' }, 'أكمل جميع البيانات أولاً'],
    ['no section', { tileIndex: undefined }, 'اختر قسم المتجر'],
    ['the first section', { tileIndex: 0 }, undefined],
    ['no password (a short one)', { password: '', confirmation: '' }, 'كلمة المرور 6 أحرف على الأقل'],
    ['five characters', { password: '12345', confirmation: '12345' }, 'كلمة المرور 6 أحرف على الأقل'],
    ['a different confirmation', { confirmation: 'secreT' }, MISMATCH],
  ])('%s', (_case, change, expected) => {
    expect(applicationProblem({ ...good, ...change })).toBe(expected);
  });

  it('asks for no section when there are none to choose from', () => {
    // The second argument says whether there are sections to choose from. When it is left out, as
    // in the table above, a section is required.
    expect(applicationProblem({ ...good, tileIndex: undefined }, false)).toBeUndefined();
  });
});

describe('applicationMessage', () => {
  it("carries the applicant's name, phone, shop, activity and section", () => {
    // The spaces around the name are there to be trimmed: the expected text has none.
    const fields = { name: ' أم علي ', phone: '0771234567', shopName: 'حلويات أم علي', activity: 'حلويات' };
    expect(applicationMessage(fields, 'حلويات منزلية')).toBe(
      'مرحباً، قدّمت طلب فتح متجر في تطبيق سنديم:\nالاسم: أم علي\nرقم الهاتف: 0771234567\n' +
        'اسم المتجر: حلويات أم علي\nالنشاط التجاري: حلويات\nالقسم: حلويات منزلية',
    );
    // Without a section the whole line goes, label included, so no empty entry is left in the
    // message.
    expect(applicationMessage(fields, undefined)).not.toContain('القسم');
  });
});
