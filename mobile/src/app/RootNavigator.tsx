import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountTypeScreen } from '../accounts/AccountTypeScreen';
import { AuthLandingScreen } from '../accounts/AuthLandingScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { MerchantApplicationScreen } from '../accounts/MerchantApplicationScreen';
import { MerchantIntroScreen } from '../accounts/MerchantIntroScreen';
import { SignUpScreen } from '../accounts/SignUpScreen';
import { AllProductsScreen } from '../browse/AllProductsScreen';
import { MerchantProfileScreen } from '../browse/merchant/MerchantProfileScreen';
import { OffersScreen } from '../browse/offers/OffersScreen';
import { SearchScreen } from '../browse/search/SearchScreen';
import { SectionMerchantsScreen } from '../browse/sections/SectionMerchantsScreen';
import { CompetitionDetailsScreen } from '../competitions/CompetitionDetailsScreen';
import type { RootStackParamList } from '../navigation';
import { AboutScreen } from '../settings/AboutScreen';
import { FeedbackScreen } from '../settings/FeedbackScreen';
import { LatestOffersScreen } from '../settings/LatestOffersScreen';
import { NotificationsScreen } from '../settings/NotificationsScreen';
import { SavedItemsScreen } from '../settings/SavedItemsScreen';
import { theme } from '../ui';
import { lazyScreen } from './lazyScreen';
import { NotFoundScreen } from './NotFoundScreen';
import { MainShell } from './shell/MainShell';
import { StartRoute } from './StartRoute';
import { WelcomePagesScreen } from './welcome/WelcomePagesScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The merchant's and the administrator's pages are fetched when first opened, not with the shopper's first screen.
const ShopEditorScreen = lazyScreen(() => import('../merchant/ShopEditorScreen').then((m) => m.ShopEditorScreen));
const AddProductScreen = lazyScreen(() => import('../merchant/AddProductScreen').then((m) => m.AddProductScreen));
const ProductListScreen = lazyScreen(() => import('../merchant/ProductListScreen').then((m) => m.ProductListScreen));
const CompetitionEntriesScreen = lazyScreen(() =>
  import('../competitions/CompetitionEntriesScreen').then((m) => m.CompetitionEntriesScreen),
);
const AdminDashboardScreen = lazyScreen(() =>
  import('../admin/AdminDashboardScreen').then((m) => m.AdminDashboardScreen),
);
const ApprovalsScreen = lazyScreen(() => import('../admin/ApprovalsScreen').then((m) => m.ApprovalsScreen));
const MerchantsAdminScreen = lazyScreen(() =>
  import('../admin/MerchantsAdminScreen').then((m) => m.MerchantsAdminScreen),
);
const BannersAdminScreen = lazyScreen(() => import('../admin/BannersAdminScreen').then((m) => m.BannersAdminScreen));
const SectionsAdminScreen = lazyScreen(() => import('../admin/SectionsAdminScreen').then((m) => m.SectionsAdminScreen));

// The splash replaces itself with a fade (400 ms where the platform lets the duration be set).
const fadeIn = { animation: 'fade', animationDuration: 400 } as const;

/** The one navigation stack; every page of the app is registered here. */
export function RootNavigator() {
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
      <Stack.Screen name="ShopEditor" component={ShopEditorScreen} />
      <Stack.Screen name="AddProduct" component={AddProductScreen} />
      <Stack.Screen name="ProductList" component={ProductListScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
