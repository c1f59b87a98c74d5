/** Accounts the journey server creates at start; the password is made fresh for each run. */
export const shopperPhone = '0770000001';
export const adminPhone = '0770000009';
/** The demo merchant, owner of the first demo shop. */
export const merchantPhone = '0770000002';

export function runPassword(): string {
  const password = process.env.SANDEEM_E2E_PASSWORD;
  if (!password) throw new Error('SANDEEM_E2E_PASSWORD is set by playwright.config.ts');
  return password;
}
