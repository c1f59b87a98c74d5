import type { AppContext } from '../context.js';
import { normalizePhone } from '../auth/phone.js';
import { DEMO_ADMIN_PHONE, DEMO_MERCHANT_PHONE, DEMO_SHOPPER_PHONE } from './demoAccounts.js';
import { DEMO_APPLICANT_PHONE } from './demoRequests.js';

/** One way into the demo, as a newcomer types it in the app. */
export interface DemoLogin {
  who: 'shopper' | 'merchant' | 'administrator' | 'waiting application';
  /** Local form, as typed in the app. */
  phone: string;
  /** The password when made up at this start, else which setting holds it or when it was shown. */
  password: string;
  /** Made up at this start: shown only now. */
  madeUpNow: boolean;
}

/** Made-up passwords of this start, by normalised phone; filled by the seed, shown once. */
export type MadeUpPasswords = Map<string, string>;

const local = (phone: string) => `0${phone.slice(3)}`;

/**
 * The demo accounts and the waiting application that the database holds now, with their passwords where they are
 * known (made up at this start) or where to find them.
 */
export async function demoLogins(ctx: AppContext, madeUp: MadeUpPasswords): Promise<DemoLogin[]> {
  const { config, db } = ctx;
  const loginOf = (who: DemoLogin['who'], phone: string, setting: string | undefined): DemoLogin => {
    const password = madeUp.get(phone);
    if (password) return { who, phone: local(phone), password, madeUpNow: true };
    const where = setting ? `(the ${setting} setting)` : '(shown at the first start)';
    return { who, phone: local(phone), password: where, madeUpNow: false };
  };
  const demoPassword = config.demoPassword ? 'DEMO_PASSWORD' : undefined;
  const wanted: [DemoLogin['who'], string, 'user' | 'merchant' | 'admin', string | undefined][] = [
    ['shopper', DEMO_SHOPPER_PHONE, 'user', demoPassword],
    ['merchant', DEMO_MERCHANT_PHONE, 'merchant', demoPassword],
    ['administrator', DEMO_ADMIN_PHONE, 'admin', undefined],
  ];
  const configuredAdmin = config.adminPhone && config.adminPassword ? normalizePhone(config.adminPhone) : undefined;
  if (configuredAdmin) wanted[2] = ['administrator', configuredAdmin, 'admin', 'ADMIN_PASSWORD'];

  const phones = wanted.map(([, phone]) => phone);
  const accounts = await db.selectFrom('users').select(['phone', 'role']).where('phone', 'in', phones).execute();
  const logins: DemoLogin[] = [];
  for (const [who, phone, role, setting] of wanted) {
    if (!accounts.some((account) => account.phone === phone && account.role === role)) continue;
    logins.push(loginOf(who, phone, setting));
  }
  const application = await db
    .selectFrom('registration_requests')
    .select('id')
    .where('phone', '=', DEMO_APPLICANT_PHONE)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (application) {
    logins.push(loginOf('waiting application', DEMO_APPLICANT_PHONE, demoPassword));
  }
  return logins;
}

/** The logins as a plain boxed block for the terminal, under the address the server answers at. */
export function demoLoginsBox(address: string, logins: readonly DemoLogin[]): string {
  const accounts = logins.filter((login) => login.who !== 'waiting application');
  const application = logins.find((login) => login.who === 'waiting application');
  const row = (login: DemoLogin) => `  ${login.who.padEnd(20)} ${login.phone.padEnd(11)} ${login.password}`;
  const lines = [`Sandeem is running at ${address}`, ''];
  if (accounts.length > 0) lines.push('Demo logins (phone, password):', ...accounts.map(row));
  if (application) {
    lines.push(
      '',
      'A merchant application waits for the administrator (control centre, approvals);',
      'once approved it signs in as a merchant:',
      row(application),
    );
  }
  if (logins.some((login) => login.madeUpNow)) {
    lines.push('', 'Passwords made up at this first start are shown only now: keep them.');
  }
  const width = Math.max(...lines.map((line) => line.length));
  const edge = `+${'-'.repeat(width + 2)}+`;
  return [edge, ...lines.map((line) => `| ${line.padEnd(width)} |`), edge, ''].join('\n');
}
