/** Characters as the person sees them: a letter outside the basic plane counts once. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

const MIN_PASSWORD = 6;

export interface SignUpFields {
  name: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * The first thing wrong with a sign-up form, in the order the person is told, or undefined when it may go.
 * Name and phone count trimmed; the password and its confirmation as typed, spaces and all.
 */
export function signUpProblem({ name, phone, password, confirmation }: SignUpFields): string | undefined {
  if (name.trim() === '' || phone.trim() === '' || password === '') return 'يرجى تعبئة جميع الحقول المطلوبة';
  if (characterCount(password) < MIN_PASSWORD) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  if (confirmation !== password) return 'تأكيد كلمة المرور غير مطابق';
  return undefined;
}

export interface ApplicationFields {
  name: string;
  phone: string;
  shopName: string;
  activity: string;
  /** The section's position, or none chosen. */
  tileIndex: number | undefined;
  paymentMethod: string;
  password: string;
  confirmation: string;
}

/**
 * The first thing wrong with a shop application, or undefined; an empty password is a short one here. A section is
 * asked for only when there are sections to choose from (`sectionsKnown`).
 */
export function applicationProblem(fields: ApplicationFields, sectionsKnown = true): string | undefined {
  const { name, phone, shopName, activity, paymentMethod, password, confirmation } = fields;
  if ([name, phone, shopName, activity, paymentMethod].some((text) => text.trim() === '')) {
    return 'أكمل جميع البيانات أولاً';
  }
  if (sectionsKnown && fields.tileIndex === undefined) return 'اختر قسم المتجر';
  if (characterCount(password) < MIN_PASSWORD) return 'كلمة المرور 6 أحرف على الأقل';
  if (confirmation !== password) return 'تأكيد كلمة المرور غير مطابق';
  return undefined;
}

/** What the applicant sends the support chat after applying: who they are and the shop they asked for. */
export function applicationMessage(
  fields: Pick<ApplicationFields, 'name' | 'phone' | 'shopName' | 'activity'>,
  section: string | undefined,
): string {
  const lines = [
    'مرحباً، قدّمت طلب فتح متجر في تطبيق سنديم:',
    `الاسم: ${fields.name.trim()}`,
    `رقم الهاتف: ${fields.phone.trim()}`,
    `اسم المتجر: ${fields.shopName.trim()}`,
    `النشاط التجاري: ${fields.activity.trim()}`,
  ];
  if (section) lines.push(`القسم: ${section}`);
  return lines.join('\n');
}
