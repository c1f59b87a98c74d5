/** Texts shown where a failure or a record brings no text of its own; each is written once, here. */
export const FALLBACK = {
  /** A failed action whose failure has no readable text. */
  actionFailed: 'تعذر تنفيذ العملية',
  /** Any failure, when the caller names no fallback of its own. */
  tryAgain: 'حدث خطأ، حاول مرة أخرى',
  /** An answer that is not the JSON expected, or a connection that cannot be trusted. */
  serverUnreachable: 'تعذر الاتصال بالسيرفر',
  /** The device has no network at all. */
  noConnection: 'لا يوجد اتصال بالإنترنت',
  loginFailed: 'تعذر تسجيل الدخول',
  /** A sign-in or refresh answer without a token. */
  noToken: 'لم يتم استلام التوكن',
  whatsAppFailed: 'تعذر فتح واتساب',
  deleteAccountFailed: 'تعذر حذف الحساب',
  /** The name of a product that has none. */
  productName: 'منتج',
} as const;
