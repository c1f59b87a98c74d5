import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The shell's five tabs, in bar order. */
export type ShellTabParamList = {
  Home: undefined;
  Sections: undefined;
  Awards: undefined;
  Cart: undefined;
  Account: undefined;
};

export type ShellTabName = keyof ShellTabParamList;

/** Every page of the one navigation stack, with its parameters. Screens add their route here. */
export type RootStackParamList = {
  Start: undefined;
  Welcome: undefined;
  AuthLanding: undefined;
  AccountType: { mode: 'createAccount' | 'login' };
  Login: { role: 'user' | 'merchant' };
  SignUp: undefined;
  MerchantIntro: undefined;
  MerchantApplication: undefined;
  MainShell: NavigatorScreenParams<ShellTabParamList> | undefined;
  Notifications: undefined;
  AllProducts: undefined;
  /** A link carries only the index; the title is then read from the sections list. */
  SectionMerchants: { tileIndex: number; title?: string };
  MerchantProfile: { merchantId: string };
  /**
   * The product sheet, addressed by its shop and the product's creation time; a list hands over the records
   * (`Product.toJson`, `Merchant.toJson`) and the name it shows, an address brings only the two keys.
   */
  Product: {
    merchantId: string;
    ts: string;
    product?: Record<string, unknown>;
    merchant?: Record<string, unknown>;
    displayName?: string;
  };
  Offers: undefined;
  /** `q` is the text typed so far; the address follows it. */
  Search: { q?: string } | undefined;
  /** The record travels with the page when the list opens it; an address brings only the id. */
  Competition: { competitionId: string; competition?: Record<string, unknown> };
  CompetitionEntries: { competition: Record<string, unknown> };
  About: undefined;
  Feedback: undefined;
  SavedItems: undefined;
  LatestOffers: undefined;
  AdminDashboard: undefined;
  /** The queue shown; the first one without. */
  Approvals: { tab?: string } | undefined;
  MerchantsAdmin: undefined;
  BannersAdmin: undefined;
  SectionsAdmin: undefined;
  OrdersAdmin: undefined;
  /**
   * Edits the shop (`Merchant.toJson`), or opens a new one without it; a save marks whatever shows the shop stale.
   * Without `tileIndex` the merchant chooses the section.
   */
  ShopEditor: { tileIndex?: number; title: string; merchant?: Record<string, unknown> };
  AddProduct: undefined;
  /** The merchant's own shop (`Merchant.toJson`), as the account tab loaded it. */
  ProductList: { merchant: Record<string, unknown> };
  /** The merchant's requests; an applicant without an account yet brings the application's standing instead. */
  MyRequests: { application?: Record<string, string> } | undefined;
  /** The orders that hold the merchant's products, only their own lines. */
  ShopOrders: undefined;
  NotFound: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What `useNavigation` gives a page of the stack (stack actions such as `replace` included). */
export type ScreenNavigation<Name extends RouteName = RouteName> = NativeStackNavigationProp<RootStackParamList, Name>;

/** What `useRoute` gives a page of the stack. */
export type ScreenRoute<Name extends RouteName> = RouteProp<RootStackParamList, Name>;

declare global {
  // React Navigation reads the app's routes from this global interface, so plain `useNavigation()` is typed.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
