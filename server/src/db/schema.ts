import type { Generated } from 'kysely';

/** Times are milliseconds since the Unix epoch; flags are 0/1 so SQLite and PostgreSQL read them alike. */
type Flag = number;

export interface SettingsTable {
  key: string;
  value: string;
}

export interface DevicesTable {
  device_id: string;
  first_seen_at: number;
  last_seen_at: number;
  ping_count: number;
  user_agent: string | null;
  user_id: number | null;
}

export interface UsersTable {
  id: Generated<number>;
  /** Normalised (international digits); the lookup key. */
  phone: string;
  name: string;
  role: 'user' | 'merchant' | 'admin';
  password_hash: string;
  fcm_token: string | null;
  created_at: number;
  updated_at: number;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

export interface TilesTable {
  id: Generated<number>;
  /** Sections are addressed by their position in the list. */
  position: number;
  title: string;
  image_path: string;
}

export interface MerchantsTable {
  id: Generated<number>;
  owner_user_id: number | null;
  tile_index: number;
  name: string;
  phone: string;
  whatsapp: string;
  activity: string;
  city: string;
  address: string;
  website: string;
  lat: number | null;
  lng: number | null;
  details: string;
  shop_image_path: string;
  /** JSON array of texts. */
  offers: string;
  approved: Flag;
  search_text: string;
  created_at: number;
  updated_at: number;
}

export interface BankAccountsTable {
  id: Generated<number>;
  merchant_id: number;
  position: number;
  bank_name: string;
  account_name: string;
  account_number: string;
}

export interface ProductsTable {
  id: Generated<number>;
  merchant_id: number;
  path: string;
  /** JSON array of stored paths. */
  additional_paths: string;
  name: string | null;
  /** Creation time; with the merchant it identifies the product in the app's cart. */
  ts: number;
  price: number;
  old_price: number | null;
  details: string | null;
  quantity: string | null;
  approved: Flag;
  search_text: string;
  created_at: number;
}

export interface FeaturedProductsTable {
  id: Generated<number>;
  product_id: number;
  created_at: number;
}

export interface CommentsTable {
  id: Generated<number>;
  merchant_id: number;
  name: string | null;
  rating: number | null;
  text: string;
  created_at: number;
}

export interface BannersTable {
  id: Generated<number>;
  path: string;
  created_at: number;
}

export interface CouponsTable {
  id: Generated<number>;
  title: string | null;
  code: string;
  discount_type: 'percent' | 'amount';
  discount_value: number;
  image_path: string;
  active: Flag;
  show_in_popup: Flag;
  starts_at: number | null;
  ends_at: number | null;
  created_at: number;
}

export interface Database {
  settings: SettingsTable;
  devices: DevicesTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  tiles: TilesTable;
  merchants: MerchantsTable;
  bank_accounts: BankAccountsTable;
  products: ProductsTable;
  featured_products: FeaturedProductsTable;
  comments: CommentsTable;
  banners: BannersTable;
  coupons: CouponsTable;
}

