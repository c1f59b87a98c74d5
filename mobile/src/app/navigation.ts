import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

/** Every page of the one navigation stack, with its parameters. Screens add their route here. */
export type RootStackParamList = {
  Start: undefined;
  Welcome: undefined;
  AuthLanding: undefined;
  AccountType: { mode: 'createAccount' | 'login' };
  Login: { role: 'user' | 'merchant' };
  SignUp: undefined;
  MerchantApplication: undefined;
  MainShell: undefined;
  Notifications: undefined;
  AllProducts: undefined;
  SectionMerchants: { tileIndex: number; title: string };
  MerchantProfile: { merchantId: string };
  Offers: undefined;
  Search: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with one route (sign-in, guest entry, logout). */
export function resetTo<Name extends RouteName>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params[0] }] }));
}
