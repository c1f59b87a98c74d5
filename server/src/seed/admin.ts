import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { hashPassword } from '../auth/passwords.js';
import { normalizePhone } from '../auth/phone.js';
import { upsertUser } from '../db/accounts.js';

/** There is no built-in administrator: one exists only when ADMIN_PHONE and ADMIN_PASSWORD are set. */
export async function ensureAdminAccount(ctx: AppContext, log: FastifyBaseLogger): Promise<void> {
  const { adminPhone, adminPassword } = ctx.config;
  if (!adminPhone || !adminPassword) return;
  const phone = normalizePhone(adminPhone);
  await upsertUser(ctx.db, {
    phone,
    name: 'مدير سنديم',
    role: 'admin',
    passwordHash: await hashPassword(adminPassword),
    now: ctx.now(),
  });
  log.info(`Administrator account ready for phone ${phone}`);
}

/** Said at start only when no administrator can sign in: none configured and none made by the demo data. */
export async function reportMissingAdministrator(ctx: AppContext, log: FastifyBaseLogger): Promise<void> {
  const admin = await ctx.db.selectFrom('users').select('id').where('role', '=', 'admin').limit(1).executeTakeFirst();
  if (admin) return;
  log.info(
    'No administrator configured: ADMIN_PHONE and ADMIN_PASSWORD create or update one (demo data brings its own)',
  );
}
