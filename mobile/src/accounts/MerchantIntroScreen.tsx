/*
 * Presents the offer of opening a shop and leads either on to the application form or back. It
 * holds no state and sends nothing: both ways out are navigation calls. Starting replaces this
 * page with the form, so going back from the form does not return here, while the bar's button and
 * the cancel button both pop to the screen beneath. Safe-area insets are added by hand, because
 * the page draws its own bar.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenNavigation } from '../navigation';
import { AppButton, AppText, BackButton, theme } from '../ui';

/** What a would-be merchant reads before applying for a shop. */
export function MerchantIntroScreen() {
  // Both goBack calls need a screen beneath this one. LoginScreen arrives by replace, so from
  // there that is whatever lay under the login.
  const navigation = useNavigation<ScreenNavigation<'MerchantIntro'>>();
  // The insets depend on the device, so they are merged into the styles at render time and cannot
  // sit in the static sheet.
  const insets = useSafeAreaInsets();

  // The top inset pads the root and keeps the bar below the status area. The bottom one is added
  // inside the scroll content, so an inset of 34 gives 24 + 34 = 58 of padding after the last
  // button.
  return (
    <View testID="merchantIntroScreen" style={[styles.root, { paddingTop: insets.top }]}>
      {/* A bar without a fill: the page's own background shows through. */}
      <View style={styles.bar}>
        <BackButton testID="merchantIntroBackButton" color={theme.text} onPress={() => navigation.goBack()} />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="storefront" size={72} color={theme.primary} />
        </View>
        <AppText style={styles.heading}>لبدء عرض منتجاتك، قم بفتح متجرك الأول معنا في ثوانٍ!</AppText>
        <AppText style={styles.text}>
          أنشئ متجرك مجاناً وابدأ بعرض منتجاتك للآلاف من عملائنا لزيادة مبيعاتك فوراً.
        </AppText>
        <View style={styles.actions}>
          <AppButton
            testID="merchantIntroStartButton"
            mode="contained"
            icon="rocket-launch"
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            onPress={() => navigation.replace('MerchantApplication')}
          >
            إطلاق متجري الآن
          </AppButton>
          <AppButton
            testID="merchantIntroCancelButton"
            mode="outlined"
            style={[styles.button, styles.outlined]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            onPress={() => navigation.goBack()}
          >
            تراجع
          </AppButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow on the content fills the viewport when the text is short, which lets justifyContent
 * centre it, and still allows scrolling when it is taller. The radius of 75 is half of 150, making
 * the icon's box a circle. The actions stretch because the content's centring would otherwise
 * shrink the buttons to their labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.surface },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  iconCircle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: 'rgba(0, 121, 107, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  heading: { fontSize: 22, fontWeight: '900', color: theme.text, textAlign: 'center', lineHeight: 34 },
  text: { fontSize: 15, color: theme.secondary, textAlign: 'center', lineHeight: 24, marginTop: 14 },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 40 },
  button: { borderRadius: 14 },
  outlined: { borderColor: theme.primary },
  buttonContent: { height: 56 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
});
