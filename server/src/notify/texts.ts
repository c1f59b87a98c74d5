/*
 * Builds the Arabic title and body of the notices sent to accounts, along with the texts a
 * merchant applicant gets at login. A decision on a request picks its wording from one table by
 * request type, fills in the subject's name, and derives the notice's kind from that type and the
 * action. Draw and order notices fill one fixed sentence each. The code only returns text: it
 * stores and sends nothing.
 */
import type { NotificationKind, OrderStatus, RequestType } from '../db/schema.js';

export interface NoticeText {
  kind: NotificationKind;
  title: string;
  body: string;
}

/**
 * Gives undefined, not an empty text, for a null or empty subject, so that a caller's `??` can put
 * its own noun there: "منتجك" stands in when the product has no name.
 */
const quoted = (subject: string | null) => (subject ? `«${subject}»` : undefined);
/** " «name»" after a word, or nothing when there is no name. */
const named = (subject: string | null) => (subject ? ` «${subject}»` : '');

/** The reason's line under a rejection; without one the merchant still knows whom to ask. */
const reasonLine = (reason: string | null) => (reason ? `السبب: ${reason}` : 'للاستفسار تواصل مع الدعم.');

const lines = (...parts: string[]) => parts.join('\n');

/**
 * A type without `reject` gets no notice on rejection; decisionNotice relies on the missing
 * function to tell.
 */
type Texts = {
  approve: (subject: string | null) => [string, string];
  reject?: (subject: string | null) => [string, string];
};

/**
 * Being a Record over RequestType, the table does not compile until a new request type has its
 * texts.
 */
const TEXTS: Record<RequestType, Texts> = {
  application: {
    approve: (subject) => [
      'تم قبول طلب فتح متجرك',
      `أهلاً بك في سنديم! متجرك${named(subject)} جاهز، أضف منتجاتك من «منطقتي» في حسابي.`,
    ],
  },
  shop: {
    approve: (subject) => ['تم قبول متجرك', `أصبح متجرك${named(subject)} ظاهراً للمتسوقين.`],
    reject: (subject) => ['لم يُقبل متجرك', `لم يُقبل متجرك${named(subject)}.`],
  },
  product: {
    approve: (subject) => ['تم نشر منتجك', `أصبح ${quoted(subject) ?? 'منتجك'} ظاهراً في متجرك للمتسوقين.`],
    reject: (subject) => ['لم يُقبل منتجك', `لم يُنشر ${quoted(subject) ?? 'منتجك الجديد'}.`],
  },
  merchant_profile: {
    approve: () => ['تم تطبيق تعديل متجرك', 'أصبحت بيانات متجرك الجديدة ظاهرة للمتسوقين.'],
    reject: () => ['لم يُقبل تعديل متجرك', 'بقيت بيانات متجرك كما كانت.'],
  },
  product_edit: {
    approve: (subject) => ['تم تطبيق تعديل منتجك', `أصبح ${quoted(subject) ?? 'منتجك'} ظاهراً بتعديلاتك الجديدة.`],
    reject: (subject) => ['لم يُقبل تعديل منتجك', `بقي ${quoted(subject) ?? 'منتجك'} كما كان.`],
  },
  featured: {
    approve: (subject) => ['تم قبول تمييز منتجك', `يظهر ${quoted(subject) ?? 'منتجك'} الآن في المنتجات المميزة.`],
    reject: (subject) => ['لم يُقبل تمييز منتجك', `لن يظهر ${quoted(subject) ?? 'منتجك'} في المنتجات المميزة.`],
  },
};

/** What the account is told of a decision; none for a rejected application, which has no account to tell. */
export function decisionNotice(decision: {
  type: RequestType;
  action: 'approve' | 'reject';
  subject: string | null;
  reason: string | null;
}): NoticeText | undefined {
  const texts = TEXTS[decision.type];
  if (decision.action === 'approve') {
    const [title, body] = texts.approve(decision.subject);
    // Type "product" gives "product_approved". The cast keeps the compiler from checking that
    // NotificationKind holds each such name, so a new type needs its kinds added there too.
    return { kind: `${decision.type}_approved` as NotificationKind, title, body };
  }
  if (!texts.reject) return undefined;
  const [title, body] = texts.reject(decision.subject);
  // Only a rejection carries the reason, on a second line under the body; a reason passed with an
  // approval is dropped.
  return {
    kind: `${decision.type}_rejected` as NotificationKind,
    title,
    body: lines(body, reasonLine(decision.reason)),
  };
}

export function drawWonNotice(competitionTitle: string): NoticeText {
  return {
    kind: 'draw_won',
    title: 'مبروك! فزت في السحب',
    body: `فزت في سحب «${competitionTitle}». سيتم التواصل معك لتسليم جائزتك.`,
  };
}

/** The states' names as the shopper's orders list shows them. */
export const ORDER_STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'قيد الانتظار',
  approved: 'تمت الموافقة',
  shipped: 'تم الشحن',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

export function orderStatusNotice(orderNumber: string, status: OrderStatus): NoticeText {
  return {
    kind: 'order_status',
    title: 'تحديث على طلبك',
    body: `حالة طلبك رقم ${orderNumber} الآن: «${ORDER_STATUS_LABELS[status]}».`,
  };
}

/** The login answer of an applicant whose password matched their waiting or refused application. */
export const applicationMessages = {
  pending: 'طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه',
  // Makes the same choice as reasonLine, but within one sentence: a null or empty reason gives the
  // support text.
  rejected: (reason: string | null) =>
    reason ? `لم يُقبل طلب فتح متجرك. السبب: ${reason}` : 'لم يُقبل طلب فتح متجرك. للاستفسار تواصل مع الدعم.',
};
