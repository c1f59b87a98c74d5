/*
 * Checks that an error of any kind becomes either a short Arabic sentence or the fallback. Tables
 * of examples follow the order of the function's decisions: empty text, transport keywords,
 * technical markers, status numbers, then the Arabic-only test with its length limit. A property
 * test at the end puts random text through the same path to look for anything that slips between
 * those rules.
 */
import * as fc from 'fast-check';

import { friendlyErrorMessage } from './friendlyErrorMessage';

const FALLBACK = 'تعذر تنفيذ العملية';
/**
 * Has to equal the function's default parameter, and differs from FALLBACK so that a test can tell
 * which one was used.
 */
const DEFAULT_FALLBACK = 'حدث خطأ، حاول مرة أخرى';

/**
 * Its text form starts with "Exception: ", which is stripped. A plain Error starts with "Error: ",
 * which stays and counts as technical.
 */
class FakeApiException extends Error {
  toString(): string {
    return `Exception: ${this.message}`;
  }
}

describe('friendlyErrorMessage', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['white space only', '  \n\t '],
    ['only the prefix', 'Exception:   '],
  ])('gives the fallback for an %s error', (_label, error) => {
    expect(friendlyErrorMessage(error, FALLBACK)).toBe(FALLBACK);
    expect(friendlyErrorMessage(error)).toBe(DEFAULT_FALLBACK);
  });

  // In 1500 the digits 500 follow another digit, so there is no word boundary and no status is
  // seen.
  it.each([
    ['the prefixed text form of an ApiException', new FakeApiException('فشل الإرسال'), 'فشل الإرسال'],
    ['a prefixed text', 'Exception: فشل الإرسال', 'فشل الإرسال'],
    ['plain Arabic', 'حدث خطأ', 'حدث خطأ'],
    ['plain Arabic with surrounding space', '  تعذر تنفيذ العملية \n', 'تعذر تنفيذ العملية'],
    ['Arabic punctuation', 'هل أنت متأكد؟ نعم، تماما - شكرا!', 'هل أنت متأكد؟ نعم، تماما - شكرا!'],
    ['a number that is not a whole-word status', 'المبلغ 1500 ريال', 'المبلغ 1500 ريال'],
  ])('keeps %s', (_label, error, expected) => {
    expect(friendlyErrorMessage(error, FALLBACK)).toBe(expected);
  });

  it.each([
    ['SocketException: Connection refused', 'لا يوجد اتصال بالإنترنت'],
    ['FAILED HOST LOOKUP: api', 'لا يوجد اتصال بالإنترنت'],
    ['Network is unreachable', 'لا يوجد اتصال بالإنترنت'],
    ['No address associated with hostname', 'لا يوجد اتصال بالإنترنت'],
    ['TimeoutException after 0:00:15.000000', 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['Connection timed out', 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['Exception: timeout', 'انتهت مهلة الاتصال، حاول مرة أخرى'],
    ['HandshakeException: wrong version', 'تعذر الاتصال بالسيرفر'],
    ['bad certificate', 'تعذر الاتصال بالسيرفر'],
    // Rows are tried in order: the connection row wins over the time-out row.
    ['SocketException: timed out', 'لا يوجد اتصال بالإنترنت'],
  ])('maps the transport description %j whatever the fallback', (description, expected) => {
    expect(friendlyErrorMessage(description, FALLBACK)).toBe(expected);
    // The text here begins with "Error: ", itself a technical marker. The connection rows must run
    // before the technical check, or each of these would give the fallback.
    expect(friendlyErrorMessage(new Error(description), 'أي شيء')).toBe(expected);
  });

  // Only one prefix is removed, so the doubled one leaves "Exception: " behind, a technical
  // marker. Arabic letters are not word characters in the status pattern, so 404 is found even
  // when attached to a word.
  it.each([
    ['an English sentence', 'Invalid phone number'],
    ['SQL', 'SQLSTATE[23000]: Integrity constraint'],
    ['Arabic mentioning SQL', 'خطأ sql'],
    ['an HTML page', '<!DOCTYPE html><html><body>Bad gateway</body></html>'],
    ['a stack trace', 'TypeError: undefined is not a function'],
    ['lower-case exception prefix, not stripped', 'exception: فشل'],
    ['a doubled prefix', 'Exception: Exception: فشل'],
    ['Arabic mentioning json', 'خطأ في json'],
    ['Arabic with a status', 'خطأ 500 في الخادم'],
    ['Arabic ending with a status', 'غير موجود404'],
    ['an Error object', new Error('فشل')],
    ['a plain object', { message: 'فشل' }],
    ['emoji', 'تم 🎉'],
    ['Latin digits with a colon', 'الساعة 10:30'],
  ])('gives the fallback for %s', (_label, error) => {
    expect(friendlyErrorMessage(error, FALLBACK)).toBe(FALLBACK);
  });

  it('shows pure Arabic up to 120 characters and no more', () => {
    const at120 = 'ب'.repeat(120);
    expect(friendlyErrorMessage(at120, FALLBACK)).toBe(at120);
    // One letter more makes 121 characters, and the text is replaced as a whole, not cut.
    expect(friendlyErrorMessage(`${at120}ب`, FALLBACK)).toBe(FALLBACK);
  });

  it('never fails on values without a text form', () => {
    const throwing = {
      toString() {
        throw new Error('boom');
      },
    };
    expect(friendlyErrorMessage(Object.create(null), FALLBACK)).toBe(FALLBACK);
    expect(friendlyErrorMessage(throwing, FALLBACK)).toBe(FALLBACK);
    // String accepts a symbol and gives "Symbol(x)", so this case fails the Arabic test instead of
    // throwing as the two above do.
    expect(friendlyErrorMessage(Symbol('x'), FALLBACK)).toBe(FALLBACK);
  });

  it('always gives the fallback or a short Arabic sentence', () => {
    // Plain random strings rarely pass the Arabic test. This alphabet is mostly permitted
    // characters with a few forbidden ones, so both outcomes near the border get tried.
    const arabicish = fc.string({
      unit: fc.constantFrom(...'ابتثجحخدذرسشصضطظعغفقكلمنهوي٠١٢ 0123456789،.-!؟:<>/aZ\n'.split('')),
    });
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), arabicish), (text) => {
        const result = friendlyErrorMessage(text, FALLBACK);
        const shortArabic = /^[\u0600-\u06FF0-9\s،.\-!؟]+$/.test(result) && result.length <= 120;
        expect(result === FALLBACK || shortArabic).toBe(true);
        expect(result).not.toBe('');
      }),
    );
  });
});
