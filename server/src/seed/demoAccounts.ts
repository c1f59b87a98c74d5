import { randomBytes } from 'node:crypto';
import type { AppConfig } from '../config.js';
import { hashPassword } from '../auth/passwords.js';
import type { Role } from '../db/accounts.js';

/**
 * Demo accounts: shopper 0770000001 (967770000001) and merchant 0770000002 (967770000002), who owns
 * "حلويات أم أحمد" with its products that still wait for review; and, when no administrator is configured,
 * administrator 0770000003 (967770000003).
 */
export const DEMO_SHOPPER_PHONE = '967770000001';
export const DEMO_MERCHANT_PHONE = '967770000002';
export const DEMO_ADMIN_PHONE = '967770000003';

export interface DemoAccount {
  phone: string;
  name: string;
  role: Role;
  passwordHash: string;
}

export interface DemoAccounts {
  accounts: DemoAccount[];
  /** Passwords made up for this start, to be shown once; empty when every password came from the settings. */
  madeUp: { phone: string; role: Role; password: string }[];
}

const madeUpPassword = () => randomBytes(9).toString('base64url');

/**
 * DEMO_PASSWORD gives the shopper and the merchant their password; without it each gets a random one, so a first
 * start with demo data lets a newcomer try every role. The administrator is made up only when ADMIN_PHONE and
 * ADMIN_PASSWORD are unset: a configured one is never shadowed by a second.
 */
export async function demoAccounts(config: AppConfig): Promise<DemoAccounts> {
  const wanted: { phone: string; name: string; role: Role; password?: string }[] = [
    { phone: DEMO_SHOPPER_PHONE, name: 'متسوق تجريبي', role: 'user', password: config.demoPassword },
    { phone: DEMO_MERCHANT_PHONE, name: 'تاجر تجريبي', role: 'merchant', password: config.demoPassword },
  ];
  if (!config.adminPhone) wanted.push({ phone: DEMO_ADMIN_PHONE, name: 'مدير تجريبي', role: 'admin' });

  const madeUp: DemoAccounts['madeUp'] = [];
  const accounts = await Promise.all(
    wanted.map(async (account) => {
      let password = account.password;
      if (!password) {
        password = madeUpPassword();
        madeUp.push({ phone: account.phone, role: account.role, password });
      }
      return {
        phone: account.phone,
        name: account.name,
        role: account.role,
        passwordHash: await hashPassword(password),
      };
    }),
  );
  return { accounts, madeUp };
}

const ROLE_NAMES: Record<Role, string> = { user: 'shopper', merchant: 'merchant', admin: 'administrator' };

/** One line for the start-up log: local phone form, as a person types it in the app. */
export function madeUpPasswordsLine(madeUp: DemoAccounts['madeUp']): string {
  const list = madeUp.map((a) => `${ROLE_NAMES[a.role]} 0${a.phone.slice(3)} password ${a.password}`).join('; ');
  return `Demo accounts for this first start (shown only now, keep them): ${list}`;
}
