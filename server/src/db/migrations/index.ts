/*
 * Gathers the schema steps into the one name-to-migration map that Kysely's migrator asks for. The
 * dialect given here is passed on to the step factories, apart from the index step, which is the
 * same on both engines. The migrator later calls each pending step's `up` with its own database
 * handle.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { DialectName } from './columns.js';
import { initialSchema } from './001_initial.js';
import { accountsSchema } from './002_accounts.js';
import { competitionsSchema } from './003_competitions.js';
import { merchantRequestsSchema } from './004_merchant_requests.js';
import { publicListVersionsSchema } from './005_public_list_versions.js';
import { adminSchema } from './006_admin.js';
import { idempotencySchema } from './007_idempotency.js';
import { throttlesSchema } from './008_throttles.js';
import { indexesSchema } from './009_indexes.js';
import { oneShopPerOwnerSchema } from './010_one_shop_per_owner.js';
import { phoneClaimsSchema } from './011_phone_claims.js';
import { notificationsSchema } from './012_notifications.js';
import { applicationSectionSchema } from './013_application_section.js';
import { ordersRecordedSchema } from './014_orders_recorded.js';

/** Migrations in order; later work appends new entries and never edits applied ones. */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  // `dialect` must match the engine the migrator is connected to: it decides column types,
  // identity syntax and whether 014 alters tables or rebuilds them.
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      // Kysely runs steps sorted by key and records applied ones under it, so a key must stay
      // unchanged once applied. The zero padding keeps that order numeric: "010" sorts after
      // "009", while "10" would sort before "9".
      return {
        '001_initial': initialSchema(dialect),
        '002_accounts': accountsSchema(dialect),
        '003_competitions': competitionsSchema(dialect),
        '004_merchant_requests': merchantRequestsSchema(dialect),
        '005_public_list_versions': publicListVersionsSchema(dialect),
        '006_admin': adminSchema(dialect),
        '007_idempotency': idempotencySchema(dialect),
        '008_throttles': throttlesSchema(dialect),
        '009_indexes': indexesSchema(),
        '010_one_shop_per_owner': oneShopPerOwnerSchema(dialect),
        '011_phone_claims': phoneClaimsSchema(dialect),
        '012_notifications': notificationsSchema(dialect),
        '013_application_section': applicationSectionSchema(dialect),
        '014_orders_recorded': ordersRecordedSchema(dialect),
      };
    },
  };
}
