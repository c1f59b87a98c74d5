/*
 * Draws one of two choice pages from a single table: the route's mode picks a title and two cards,
 * and each card carries the function that opens the next screen. On a press the screen passes its
 * own navigation object to that function, so the table can live outside the component. The back
 * arrow chooses its target from the screen's place in the stack.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppLogo } from '../ui/AppLogo';
import type { RootStackParamList, ScreenNavigation, ScreenRoute } from '../navigation';
import { AppText, BackButton, theme } from '../ui';
import { AuthBanner } from './AuthBanner';
import { useEntryAnimation } from './useEntryAnimation';

type Mode = RootStackParamList['AccountType']['mode'];
type Navigation = ScreenNavigation<'AccountType'>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The navigation object comes in as an argument of open because the cards are built when the
 * module loads, while the hook that supplies it can only run inside a component.
 */
interface OptionCard {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  open: (navigation: Navigation) => void;
}

/**
 * Typing this as a Record over Mode makes a new mode a compile error until it has an entry, and
 * the tuple holds each entry to exactly two cards. The test IDs double as React keys, so the two
 * within a mode must differ; the modes share them, and a test finds the same door under the same
 * ID in both.
 */
const OPTIONS: Record<Mode, { title: string; cards: [OptionCard, OptionCard] }> = {
  login: {
    title: 'تسجيل الدخول',
    cards: [
      {
        testID: 'accountTypeShopper',
        icon: 'person',
        title: 'الدخول كمستخدم',
        subtitle: 'ادخل إلى حسابك الحالي كمستخدم',
        // Both login cards open the same screen; only the role passed along tells the two apart.
        open: (navigation) => navigation.push('Login', { role: 'user' }),
      },
      {
        testID: 'accountTypeMerchant',
        icon: 'storefront',
        title: 'الدخول كتاجر',
        subtitle: 'ادخل إلى حساب المتجر الحالي الخاص بك',
        open: (navigation) => navigation.push('Login', { role: 'merchant' }),
      },
    ],
  },
  createAccount: {
    title: 'إنشاء حساب جديد',
    cards: [
      {
        testID: 'accountTypeShopper',
        icon: 'person-add',
        title: 'إنشاء حساب مستخدم',
        subtitle: 'أنشئ حساب مستخدم جديد للتصفح والشراء',
        // For a new account the two doors lead to different screens, so no role is passed.
        open: (navigation) => navigation.push('SignUp'),
      },
      {
        testID: 'accountTypeMerchant',
        icon: 'add-business',
        title: 'تسجيل كتاجر',
        subtitle: 'قدّم طلب فتح متجر جديد وابدأ بعرض منتجاتك',
        open: (navigation) => navigation.push('MerchantIntro'),
      },
    ],
  },
};

/**
 * The press handler arrives separately from the card, so this row never needs the navigation
 * object that card.open expects.
 */
function OptionCardView({ card, onPress }: { card: OptionCard; onPress: () => void }) {
  return (
    <Pressable testID={card.testID} accessibilityRole="button" onPress={onPress} style={styles.option}>
      <View style={styles.optionIcon}>
        <MaterialIcons name={card.icon} size={26} color={theme.primary} />
      </View>
      <View style={styles.optionTexts}>
        <AppText style={styles.optionTitle}>{card.title}</AppText>
        <AppText style={styles.optionSubtitle}>{card.subtitle}</AppText>
      </View>
      {/* Points to the end edge, the way forward in a right-to-left layout. */}
      <MaterialIcons name="chevron-left" size={24} color={theme.secondary} />
    </Pressable>
  );
}

/** Chooses between the shopper's and the shop owner's door, for signing in or for a new account. */
export function AccountTypeScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<ScreenRoute<'AccountType'>>();
  // Anything other than 'login' counts as creating an account, including a route opened without
  // params: undefined gives 'createAccount', so the lookup in OPTIONS always finds an entry.
  const mode: Mode = route.params?.mode === 'login' ? 'login' : 'createAccount';
  const option = OPTIONS[mode];

  const fade = useEntryAnimation(400);
  // An installed web app has no back button of the browser, so the screen always has its own. Alone on the stack
  // (first run after the welcome pages, or after logout or deletion) there is no page to go back to, and no way
  // to look around as a guest or to log in: the arrow then leads to the landing, which offers both.
  const alone = useNavigationState((state) => state.index === 0);
  // With replace, the landing takes this screen's place instead of being stacked on it, so going
  // back from there does not return here. At index 0 the landing becomes the new index 0; at index
  // 2 the arrow goes back to index 1.
  const back = () => (alone ? navigation.replace('AuthLanding') : navigation.goBack());

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Animated.View style={{ opacity: fade, flexGrow: 1 }}>
        <View style={styles.header}>
          <AuthBanner height={380} />
          <View style={styles.back}>
            <BackButton
              testID="accountTypeBackButton"
              color="#FFFFFF"
              backdrop="rgba(255, 255, 255, 0.2)"
              style={styles.backButton}
              onPress={back}
            />
          </View>
          <AppLogo diameter={84} />
          <AppText style={styles.title}>{option.title}</AppText>
        </View>
        <View style={styles.card}>
          <AppText style={styles.prompt}>الرجاء تحديد نوع الحساب للمتابعة</AppText>
          {option.cards.map((card) => (
            <OptionCardView key={card.testID} card={card} onPress={() => card.open(navigation)} />
          ))}
        </View>
      </Animated.View>
    </ScrollView>
  );
}

/**
 * The header's height matches the 380 passed to AuthBanner, so the two change together. The card's
 * margin of -50 pulls its rounded top over the picture, and the header's bottom padding of 40
 * lifts the centred logo and title by 20 to keep them away from that overlap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1 },
  header: { height: 380, alignItems: 'center', justifyContent: 'center', gap: 14, paddingBottom: 40 },
  back: { position: 'absolute', top: 40, start: 16 },
  backButton: { margin: 0 },
  title: { color: '#FFFFFF', fontSize: 26, fontWeight: '900', textAlign: 'center' },
  card: {
    marginTop: -50,
    flexGrow: 1,
    backgroundColor: theme.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    padding: 24,
    gap: 14,
  },
  prompt: { fontSize: 15, color: theme.secondary, textAlign: 'center', marginBottom: 6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
  optionIcon: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0, 121, 107, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTexts: { flex: 1, gap: 4 },
  optionTitle: { fontSize: 16, fontWeight: 'bold', color: theme.text },
  optionSubtitle: { fontSize: 13, color: theme.secondary },
});
