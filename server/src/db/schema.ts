import type { Generated } from 'kysely';

/**
 * Times are milliseconds since the Unix epoch; flags are 0/1 so SQLite and PostgreSQL read them alike.
 * Generated<> marks columns the database fills (ids and defaults), so inserts may leave them out.
 */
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

/** One fixed-window counter of the login throttle or a per-address limit. */
export interface ThrottlesTable {
  key: string;
  window_start: number;
  expires_at: number;
  count: number;
}

/** Empty between writes: a row holds its phone for the one transaction that wrote it (see registrations.ts). */
export interface PhoneClaimsTable {
  phone: string;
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
  /** 0 for the owner's one shop; a shop kept from before that rule, beyond its owner's first, holds its own id. */
  owner_slot: Generated<number>;
  tile_index: Generated<number>;
  name: string;
  phone: Generated<string>;
  whatsapp: Generated<string>;
  activity: Generated<string>;
  city: Generated<string>;
  address: Generated<string>;
  website: Generated<string>;
  lat: number | null;
  lng: number | null;
  details: Generated<string>;
  shop_image_path: Generated<string>;
  /** JSON array of texts. */
  offers: Generated<string>;
  approved: Generated<Flag>;
  search_text: Generated<string>;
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
  additional_paths: Generated<string>;
  name: string | null;
  /** Creation time; with the merchant it identifies the product in the app's cart. */
  ts: number;
  price: Generated<number>;
  old_price: number | null;
  details: string | null;
  quantity: string | null;
  approved: Generated<Flag>;
  search_text: Generated<string>;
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

export interface RegistrationRequestsTable {
  id: Generated<number>;
  /** Normalised like users.phone. */
  phone: string;
  name: string;
  activity: string;
  payment_method: string;
  /** The shop's name as asked for; null on older applications, whose shop takes the applicant's name. */
  shop_name: string | null;
  /** The section asked for, by position; null on older applications. */
  tile_index: number | null;
  /** Hashed on arrival; the applicant logs in with it once approved. */
  password_hash: string;
  intended_role: 'merchant';
  status: Generated<'pending' | 'approved' | 'rejected'>;
  created_at: number;
  reviewed_at: number | null;
}

export interface FeedbackTable {
  id: Generated<number>;
  type: 'complaint' | 'suggestion';
  message: string;
  name: string | null;
  phone: string | null;
  created_at: number;
}

export type OrderStatus = 'pending' | 'approved' | 'shipped' | 'delivered' | 'cancelled';

export interface OrdersTable {
  id: Generated<number>;
  /** The shopper's account; null for a guest's order and for one whose account was deleted. */
  user_id: number | null;
  /** Shown to the shopper and quoted in the WhatsApp message; unique. */
  number: string;
  /** One of OrderStatus for every order the server records; older rows may hold another text. */
  status: Generated<string>;
  total: Generated<number>;
  discount_amount: Generated<number>;
  coupon_code: string | null;
  created_at: number;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  /** Place in the cart, from 0. */
  position: number;
  /** Null once the shop is deleted; the line keeps what was bought. */
  merchant_id: number | null;
  product_path: string;
  name: string;
  unit_price: number;
  count: number;
}

/** Every state an order was in, its creation ("pending") first. */
export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  changed_at: number;
}

export interface CompetitionsTable {
  id: Generated<number>;
  /** The shop that runs the draw; null for an administrator's own. */
  merchant_id: number | null;
  title: string;
  description: string | null;
  winners_count: number;
  status: Generated<'active' | 'completed'>;
  end_at: number | null;
  created_at: number;
  drawn_at: number | null;
}

export interface CompetitionEntriesTable {
  id: Generated<number>;
  competition_id: number;
  /** Null only for a winner of a completed draw whose account was deleted: the draw keeps its place. */
  user_id: number | null;
  created_at: number;
  /** Place in the draw counted from 1; null for an entry that did not win (or before the draw). */
  winner_position: number | null;
}

export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export interface EditRequestsTable {
  id: Generated<number>;
  merchant_id: number;
  type: 'merchant_profile' | 'product_edit';
  /** The product's stored path for a product change; null for the shop's own. */
  target_id: string | null;
  /** JSON objects as the merchant sent them. */
  old_data: string;
  new_data: string;
  status: Generated<ReviewStatus>;
  /** Set while pending, null once decided; unique, so one identical request waits at a time. */
  pending_key: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export interface FeaturedRequestsTable {
  id: Generated<number>;
  merchant_id: number;
  product_id: number;
  name: string | null;
  price: number;
  details: string | null;
  status: Generated<ReviewStatus>;
  pending_key: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export interface ReviewDecisionsTable {
  id: Generated<number>;
  /** The queue the item was in: "accounts", "products", "edits" or "featured". */
  kind: string;
  /** The item's id as the queue lists it ("15", "application-7", "shop-3"). */
  item_id: string;
  action: 'approve' | 'reject';
  reviewer_user_id: number | null;
  decided_at: number;
  /** The administrator's words to the merchant on a rejection. */
  reason: string | null;
  /** The account the decision concerns (the new account for an approved application); null when none. */
  account_id: number | null;
  /** What was decided, for the account's list; null for decisions older than these columns that nothing names. */
  request_type: RequestType | null;
  /** The shop's or product's name as it was decided. */
  subject: string | null;
}

export type RequestType = 'application' | 'shop' | 'product' | 'merchant_profile' | 'product_edit' | 'featured';

export type NotificationKind =
  | 'application_approved'
  | 'shop_approved'
  | 'shop_rejected'
  | 'product_approved'
  | 'product_rejected'
  | 'merchant_profile_approved'
  | 'merchant_profile_rejected'
  | 'product_edit_approved'
  | 'product_edit_rejected'
  | 'featured_approved'
  | 'featured_rejected'
  | 'draw_won'
  | 'order_status';

/** One message kept for an account, whether or not a push message reached a device. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: NotificationKind;
  title: string;
  body: string;
  created_at: number;
  read_at: number | null;
}

/** Moved by triggers on every write to a table that a kept public list reads. */
export interface PublicListVersionsTable {
  list: string;
  version: number;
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
  registration_requests: RegistrationRequestsTable;
  feedback: FeedbackTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_status_changes: OrderStatusChangesTable;
  competitions: CompetitionsTable;
  competition_entries: CompetitionEntriesTable;
  edit_requests: EditRequestsTable;
  featured_requests: FeaturedRequestsTable;
  public_list_versions: PublicListVersionsTable;
  review_decisions: ReviewDecisionsTable;
  throttles: ThrottlesTable;
  phone_claims: PhoneClaimsTable;
  notifications: NotificationsTable;
}
