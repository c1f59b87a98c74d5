/**
 * Everything the shopper's first screen does not need, gathered in one module: the web build puts a module that is
 * only fetched with `import()` in a chunk of its own, and code shared by two such chunks lands in a common one that
 * the page loads at start. One chunk keeps it all out of the first bundle; it is fetched once the home has drawn.
 * The shell's four tabs past the home are here too: they are built as soon as it arrives. So are the home's
 * administrator tools (see homeSlots) and the product sheet (see main).
 */
export { AccountTypeScreen } from '../accounts/AccountTypeScreen';
export { AuthLandingScreen } from '../accounts/AuthLandingScreen';
export { LoginScreen } from '../accounts/LoginScreen';
export { MerchantApplicationScreen } from '../accounts/MerchantApplicationScreen';
export { MerchantIntroScreen } from '../accounts/MerchantIntroScreen';
export { SignUpScreen } from '../accounts/SignUpScreen';
export { AdminDashboardScreen } from '../admin/AdminDashboardScreen';
export { ApprovalsScreen } from '../admin/ApprovalsScreen';
export { BannersAdminScreen } from '../admin/BannersAdminScreen';
export { BannersSheet } from '../admin/BannersSheet';
export { uploadBannersFromHome } from '../admin/homeBannerTools';
export { MerchantsAdminScreen } from '../admin/MerchantsAdminScreen';
export { NewSectionButton } from '../admin/NewSectionButton';
export { OrdersAdminScreen } from '../admin/OrdersAdminScreen';
export { SectionsAdminScreen } from '../admin/SectionsAdminScreen';
export { SectionsEditorGrid } from '../admin/SectionsEditorGrid';
export { AllProductsScreen } from '../browse/AllProductsScreen';
export { CategoriesScreen } from '../browse/CategoriesScreen';
export { MerchantProfileScreen } from '../browse/merchant/MerchantProfileScreen';
export { OffersScreen } from '../browse/offers/OffersScreen';
export { ProductDetailsSheet } from '../browse/product/ProductDetailsSheet';
export { SearchScreen } from '../browse/search/SearchScreen';
export { SectionMerchantsScreen } from '../browse/sections/SectionMerchantsScreen';
export { CompetitionDetailsScreen } from '../competitions/CompetitionDetailsScreen';
export { CompetitionEntriesScreen } from '../competitions/CompetitionEntriesScreen';
export { CompetitionManagementScreen } from '../competitions/CompetitionManagementScreen';
export { CompetitionsScreen } from '../competitions/CompetitionsScreen';
export { CartOrdersScreen } from '../cart/CartOrdersScreen';
export { AddProductScreen } from '../merchant/AddProductScreen';
export { MyRequestsScreen } from '../merchant/MyRequestsScreen';
export { ProductListScreen } from '../merchant/ProductListScreen';
export { ShopOrdersScreen } from '../merchant/ShopOrdersScreen';
export { ShopEditorScreen } from '../merchant/ShopEditorScreen';
export { AboutScreen } from '../settings/AboutScreen';
export { AccountTabScreen } from './accountTab';
export { FeedbackScreen } from '../settings/FeedbackScreen';
export { LatestOffersScreen } from '../settings/LatestOffersScreen';
export { NotificationsScreen } from '../settings/NotificationsScreen';
export { SavedItemsScreen } from '../settings/SavedItemsScreen';
