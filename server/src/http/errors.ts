import type { FastifyError, FastifyInstance } from 'fastify';

/** An answer meant for the person: its message is shown by the app, so it is Arabic. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the answer, such as Retry-After on a refusal that passes. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const messages = {
  badRequest: 'البيانات المرسلة غير صحيحة',
  badJson: 'صيغة البيانات المرسلة غير صحيحة',
  unsupportedType: 'نوع البيانات المرسلة غير مدعوم، أرسلها بصيغة صحيحة',
  fieldMissing: 'حقل مطلوب ناقص في البيانات المرسلة',
  fieldTooLong: 'أحد الحقول المرسلة طويل جداً',
  tooManyItems: 'عدد العناصر المرسلة أكبر من المسموح',
  fieldWrongType: 'أحد الحقول المرسلة من نوع غير صحيح',
  /** A JSON body that is a list, a text or a number where the route reads named fields. */
  bodyNotFields: 'البيانات المرسلة يجب أن تكون حقولاً بأسمائها',
  /** "?q=a&q=b": a key that the address gives twice. */
  repeatedQueryKey: 'حقل مكرر في عنوان الطلب، أرسله مرة واحدة',
  notFound: 'المورد المطلوب غير موجود',
  unauthorized: 'يرجى تسجيل الدخول أولاً',
  sessionEnded: 'انتهت الجلسة، يرجى تسجيل الدخول من جديد',
  /** A signed-in caller whose stored role may not use the route. */
  forbidden: 'لا تملك صلاحية تنفيذ هذا الإجراء',
  tooMany: 'محاولات كثيرة، يرجى المحاولة لاحقاً',
  /** A token sent in the query string instead of the Authorization header. */
  tokenInAddress: 'رمز الجلسة لا يُقبل في عنوان الطلب',
  tooLarge: 'حجم البيانات المرسلة كبير جداً',
  server: 'حدث خطأ في الخادم، حاول مرة أخرى',
} as const;

/** The administrator's tools: reviews, shops, banners and sections. */
export const adminMessages = {
  approved: 'تمت الموافقة على الطلب',
  rejected: 'تم رفض الطلب',
  noSuchRequest: 'الطلب غير موجود',
  alreadyReviewed: 'تمت مراجعة هذا الطلب من قبل',
  phoneTaken: 'لهذا الرقم حساب مسجل بالفعل، ارفض الطلب أو راجع الحساب',
  productGone: 'المنتج المطلوب تعديله لم يعد موجوداً، يمكنك رفض الطلب',
  noSuchMerchant: 'المتجر غير موجود',
  merchantDeleted: 'تم حذف المتجر',
  pictureRequired: 'أرفق صورة واحدة',
  noSuchBanner: 'الإعلان غير موجود',
  bannerDeleted: 'تم حذف الإعلان',
  bannersDeleted: 'تم حذف جميع الإعلانات',
  sectionTitleRequired: 'اكتب اسم القسم',
  sectionTitleTooLong: 'اسم القسم طويل جداً',
  sectionImageNotOurs: 'صورة القسم غير صالحة، ارفع الصورة أولاً',
  tooManySections: 'عدد الأقسام أكبر من المسموح',
  sectionHasShops: 'لا يمكن حذف قسم فيه متاجر، انقل متاجره إلى قسم آخر أولاً',
} as const;

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string';
}

/** What is wrong with a field, as a route's `validationMessages` may name it. */
export type FieldFailure = 'missing' | 'tooLong' | 'tooMany' | 'wrongType' | 'invalid';
/** A field's refusal: one text for every failure, or a text per failure (the others fall back to `invalid`). */
export type FieldMessages = string | Partial<Record<FieldFailure, string>>;

const GENERAL_TEXTS: Record<FieldFailure, string> = {
  missing: messages.fieldMissing,
  tooLong: messages.fieldTooLong,
  tooMany: messages.tooManyItems,
  wrongType: messages.fieldWrongType,
  invalid: messages.badRequest,
};

function failureOf(keyword: string): FieldFailure {
  if (keyword === 'required') return 'missing';
  if (keyword === 'maxLength') return 'tooLong';
  if (keyword === 'maxItems' || keyword === 'maxProperties') return 'tooMany';
  if (keyword === 'type') return 'wrongType';
  return 'invalid';
}

/**
 * The route's own text for the first failing field ("/rating", or "/text" when it is missing) and what is wrong
 * with it, else a general text for that failure. A query value of the wrong type can only be a repeated key.
 */
function validationMessage(error: FastifyError, texts: Record<string, FieldMessages> | undefined): string {
  const first = error.validation?.[0];
  if (!first) return messages.badRequest;
  const failure = failureOf(first.keyword);
  const repeated = error.validationContext === 'querystring' && failure === 'wrongType';
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  const field = typeof missing === 'string' ? `${first.instancePath}/${missing}` : first.instancePath;
  if (field === '' && failure === 'wrongType' && !repeated) return messages.bodyNotFields;
  // Union members report their own sub-paths; the field is the first segment.
  const own = texts?.[`/${field.split('/')[1] ?? ''}`];
  if (typeof own === 'string' && !repeated) return own;
  const fallback = repeated ? messages.repeatedQueryKey : GENERAL_TEXTS[failure];
  if (typeof own !== 'object') return fallback;
  return own[failure] ?? (repeated ? fallback : (own.invalid ?? fallback));
}

/** The status a library error asks for (fastify, plugins and the static file sender all set one). */
function statusOf(error: unknown): number {
  const fields = (error ?? {}) as { statusCode?: unknown; status?: unknown };
  const status = fields.statusCode ?? fields.status;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/**
 * One place that turns every failure into {"message": ...}. Server faults are logged in full
 * and answered with a fixed sentence, so no stack, SQL or path reaches a client.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (isFastifyError(error) && error.validation) {
      const texts = request.routeOptions.config.validationMessages;
      return reply.status(400).send({ message: validationMessage(error, texts) });
    }
    const status = statusOf(error);
    if (status === 429) return reply.status(429).send({ message: messages.tooMany });
    if (status === 413) return reply.status(413).send({ message: messages.tooLarge });
    if (status === 404) return reply.status(404).send({ message: messages.notFound });
    if (status === 401) return reply.status(401).send({ message: messages.unauthorized });
    if (status === 403) return reply.status(403).send({ message: messages.forbidden });
    if (status === 415) return reply.status(415).send({ message: messages.unsupportedType });
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: messages.badRequest });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: messages.server });
  });
}
