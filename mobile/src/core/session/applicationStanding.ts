import { ApiException } from '../api/ApiClient';
import { asRecord, field, readOptionalText } from '../json';

/**
 * Where a would-be merchant's application stands, as the login answers an applicant who has no account yet.
 * Texts only, so it travels as a page's parameters.
 */
export interface ApplicationStanding {
  status: 'pending' | 'rejected';
  /** The backend's sentence for the person (with the reason after a rejection). */
  message: string;
  reason?: string;
  name?: string;
  activity?: string;
  /** ISO 8601. */
  createdAt?: string;
  decidedAt?: string;
}

const PENDING = 'طلب فتح متجرك قيد المراجعة، سنخبرك فور البت فيه';
const REJECTED = 'لم يُقبل طلب فتح متجرك';

function presentText(value: unknown): string | undefined {
  const text = readOptionalText(value)?.trim();
  return text ? text : undefined;
}

/** The standing in a refused login's answer, or none when the answer is an ordinary refusal. */
export function readApplicationStanding(body: Record<string, unknown>): ApplicationStanding | undefined {
  const status = field(body, 'applicationStatus');
  if (status !== 'pending' && status !== 'rejected') return undefined;
  const application = asRecord(field(body, 'application')) ?? {};
  const standing: ApplicationStanding = {
    status,
    message: presentText(field(body, 'message')) ?? (status === 'pending' ? PENDING : REJECTED),
  };
  const details = {
    reason: presentText(field(body, 'reason')),
    name: presentText(field(application, 'name')),
    activity: presentText(field(application, 'activity')),
    createdAt: presentText(field(application, 'createdAt')),
    decidedAt: presentText(field(application, 'decidedAt')),
  };
  for (const [key, value] of Object.entries(details)) {
    if (value !== undefined) standing[key as keyof typeof details] = value;
  }
  return standing;
}

/** The standing as a page's parameters carry it (texts only), or none when they carry none that reads. */
export function standingFromParams(params: Record<string, unknown> | undefined): ApplicationStanding | undefined {
  if (!params) return undefined;
  const { status, message } = params;
  if ((status !== 'pending' && status !== 'rejected') || typeof message !== 'string') return undefined;
  const standing: ApplicationStanding = { status, message };
  for (const key of ['reason', 'name', 'activity', 'createdAt', 'decidedAt'] as const) {
    const value = params[key];
    if (typeof value === 'string' && value !== '') standing[key] = value;
  }
  return standing;
}

/** The standing as texts, for a page's parameters. */
export function standingParams(standing: ApplicationStanding): Record<string, string> {
  return Object.fromEntries(Object.entries(standing).filter(([, value]) => typeof value === 'string'));
}

/** The login's refusal of an applicant whose application is still waiting or was not accepted. */
export class ApplicationStandingException extends ApiException {
  constructor(readonly standing: ApplicationStanding) {
    super(standing.message);
    this.name = 'ApplicationStandingException';
  }
}
