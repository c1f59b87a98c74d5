/*
 * Registers the app's routes in one native stack and decides which page code is loaded with the
 * navigator and which waits. Pages that wait are wrapped once, as the module loads, around the
 * single loader that yields them all; the stack then refers to the wrappers by route name. The
 * start-up route comes first and gives way to the welcome pages, the account-type page or the
 * shell, which is why those three share the fade. Other code navigates by the names given here, so
 * they must agree with RootStackParamList.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProductSheetPage } from '../browse/product/ProductSheetPage';
import type { RootStackParamList } from '../navigation';
import { theme } from '../ui';
import { lazyScreen } from './lazyScreen';
import { NotFoundScreen } from './NotFoundScreen';
import { ownShopPage } from './ownShopPage';
import { pageLoaders } from './pageLoaders';
import { MainShell } from './shell/MainShell';
import { StartRoute } from './StartRoute';
import { WelcomePagesScreen } from './welcome/WelcomePagesScreen';

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and React would remount the stack and lose its pages. The type parameter lets the
 * compiler check the registered names and their params, so a new page needs an entry in
 * RootStackParamList as well as a Stack.Screen below.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the start-up route, the welcome pages and the shell come with the first bundle; every other page is
// fetched when first opened (usually already fetched by then: main starts it once the home has drawn).
const later = pageLoaders.laterPages;
/**
 * Passing a function leaves the moment of the fetch to lazyScreen, and the then() picks one
 * component out of the module that holds all the later pages. The wrappers stay outside
 * RootNavigator for the same reason as Stack: a wrapper made during a render would be a new
 * component each time, and the open page would lose its state.
 */
const AccountTypeScreen = lazyScreen(() => later().then((m) => m.AccountTypeScreen));
const AuthLandingScreen = lazyScreen(() => later().then((m) => m.AuthLandingScreen));
const LoginScreen = lazyScreen(() => later().then((m) => m.LoginScreen));
const MerchantApplicationScreen = lazyScreen(() => later().then((m) => m.MerchantApplicationScreen));
const MerchantIntroScreen = lazyScreen(() => later().then((m) => m.MerchantIntroScreen));
const SignUpScreen = lazyScreen(() => later().then((m) => m.SignUpScreen));
const AllProductsScreen = lazyScreen(() => later().then((m) => m.AllProductsScreen));
const MerchantProfileScreen = lazyScreen(() => later().then((m) => m.MerchantProfileScreen));
const OffersScreen = lazyScreen(() => later().then((m) => m.OffersScreen));
const SearchScreen = lazyScreen(() => later().then((m) => m.SearchScreen));
const SectionMerchantsScreen = lazyScreen(() => later().then((m) => m.SectionMerchantsScreen));
const CompetitionDetailsScreen = lazyScreen(() => later().then((m) => m.CompetitionDetailsScreen));
const AboutScreen = lazyScreen(() => later().then((m) => m.AboutScreen));
const FeedbackScreen = lazyScreen(() => later().then((m) => m.FeedbackScreen));
const LatestOffersScreen = lazyScreen(() => later().then((m) => m.LatestOffersScreen));
const NotificationsScreen = lazyScreen(() => later().then((m) => m.NotificationsScreen));
const SavedItemsScreen = lazyScreen(() => later().then((m) => m.SavedItemsScreen));
/**
 * The first argument repeats the name this page is registered under below, so a renamed route has
 * to be changed in both places. ownShopPage itself is imported directly and comes with the first
 * bundle; the editor it wraps is still loaded lazily.
 */
const ShopEditorScreen = ownShopPage(
  'ShopEditor',
  lazyScreen(() => later().then((m) => m.ShopEditorScreen)),
);
const AddProductScreen = lazyScreen(() => later().then((m) => m.AddProductScreen));
const ProductListScreen = ownShopPage(
  'ProductList',
  lazyScreen(() => later().then((m) => m.ProductListScreen)),
);
const MyRequestsScreen = lazyScreen(() => later().then((m) => m.MyRequestsScreen));
const CompetitionEntriesScreen = lazyScreen(() => later().then((m) => m.CompetitionEntriesScreen));
/**
 * The administrator pages come out of the same loader as the shopper's later pages, so they have
 * no fetch of their own.
 */
const AdminDashboardScreen = lazyScreen(() => later().then((m) => m.AdminDashboardScreen));
const ApprovalsScreen = lazyScreen(() => later().then((m) => m.ApprovalsScreen));
const MerchantsAdminScreen = lazyScreen(() => later().then((m) => m.MerchantsAdminScreen));
const BannersAdminScreen = lazyScreen(() => later().then((m) => m.BannersAdminScreen));
const SectionsAdminScreen = lazyScreen(() => later().then((m) => m.SectionsAdminScreen));
const OrdersAdminScreen = lazyScreen(() => later().then((m) => m.OrdersAdminScreen));
const ShopOrdersScreen = lazyScreen(() => later().then((m) => m.ShopOrdersScreen));

// The splash replaces itself with a fade (400 ms where the platform lets the duration be set).
const fadeIn = { animation: 'fade', animationDuration: 400 } as const;

/** The one navigation stack; every page of the app is registered here. */
export function RootNavigator() {
  // Start is the first route unless the container is given another state, as AppRoot does for a
  // page the server drew. The screen options apply to every page unless its own options override
  // them. Product has to override contentStyle: with the theme's background it would paint over
  // the page beneath, which transparentModal keeps visible. It also turns the stack's animation
  // off, so no transition from the navigator plays as the sheet's page opens.
  return (
    <Stack.Navigator
      initialRouteName="Start"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.background } }}
    >
      <Stack.Screen name="Start" component={StartRoute} />
      <Stack.Screen name="Welcome" component={WelcomePagesScreen} options={fadeIn} />
      <Stack.Screen name="AuthLanding" component={AuthLandingScreen} />
      <Stack.Screen name="AccountType" component={AccountTypeScreen} options={fadeIn} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
      <Stack.Screen name="MerchantIntro" component={MerchantIntroScreen} />
      <Stack.Screen name="MerchantApplication" component={MerchantApplicationScreen} />
      <Stack.Screen name="MainShell" component={MainShell} options={fadeIn} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="AllProducts" component={AllProductsScreen} />
      <Stack.Screen name="SectionMerchants" component={SectionMerchantsScreen} />
      <Stack.Screen name="MerchantProfile" component={MerchantProfileScreen} />
      {/* Its own page so that it has an address; the page it opened over stays drawn beneath the sheet. */}
      <Stack.Screen
        name="Product"
        component={ProductSheetPage}
        options={{
          presentation: 'transparentModal',
          animation: 'none',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
      <Stack.Screen name="Offers" component={OffersScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Competition" component={CompetitionDetailsScreen} />
      <Stack.Screen name="CompetitionEntries" component={CompetitionEntriesScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Feedback" component={FeedbackScreen} />
      <Stack.Screen name="SavedItems" component={SavedItemsScreen} />
      <Stack.Screen name="LatestOffers" component={LatestOffersScreen} />
      <Stack.Screen name="AdminDashboard" component={AdminDashboardScreen} />
      <Stack.Screen name="Approvals" component={ApprovalsScreen} />
      <Stack.Screen name="MerchantsAdmin" component={MerchantsAdminScreen} />
      <Stack.Screen name="BannersAdmin" component={BannersAdminScreen} />
      <Stack.Screen name="SectionsAdmin" component={SectionsAdminScreen} />
      <Stack.Screen name="OrdersAdmin" component={OrdersAdminScreen} />
      <Stack.Screen name="ShopEditor" component={ShopEditorScreen} />
      <Stack.Screen name="AddProduct" component={AddProductScreen} />
      <Stack.Screen name="ProductList" component={ProductListScreen} />
      <Stack.Screen name="MyRequests" component={MyRequestsScreen} />
      <Stack.Screen name="ShopOrders" component={ShopOrdersScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
