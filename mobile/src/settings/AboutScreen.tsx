/*
 * Shows a static Arabic page under a title bar: an icon in a tinted circle, a card with the
 * descriptive paragraphs and a closing line. The paragraphs are exported as a constant and joined
 * into one text, so the whole card is a single text element. The screen keeps no state and sends
 * no requests; its one outside input is the bottom safe-area inset.
 */
import { MaterialIcons } from '../ui/icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText, theme } from '../ui';
import { PageBar } from '../ui/PageBar';

/**
 * The order here is the order on the page, with a blank line put between entries.
 */
export const ABOUT_PARAGRAPHS = [
  'برعاية ودعم مؤسسة نوفرة التنموية الخيرية',
  'تطبيق سنديم هو منصتك الأولى لدعم الأسر المنتجة والمشاريع الصغيرة. نؤمن أن كل بيت قادر على الإنتاج والإبداع، ولذلك صممنا هذا التطبيق ليكون الجسر الذي يربط بين إبداعكم واحتياجات المجتمع.',
  'نسعى لسنديم الأفراد من عرض منتجاتهم وتسويقها بكل سهولة، مع توفير خيارات دفع وتوصيل آمنة ومريحة للجميع.',
  'من خلال سنديم، يمكنك تصفح آلاف المنتجات المحلية الفريدة التي صُنعت بحب، ودعم الاقتصاد المحلي مباشرة.',
  'تطبيق سنديم للطلب الإلكتروني',
] as const;

/**
 * Shared by the text's size and its line height, so both scale together: 16 * 1.9 gives 30.4.
 */
const FONT_SIZE = 16;

/** Who stands behind the app and what it is for. */
export function AboutScreen() {
  // Added to the list's bottom padding so the footer can scroll clear of the system bar: an inset
  // of 34 gives 32 + 34 = 66.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.root} testID="aboutScreen">
      <PageBar title="عن التطبيق" testID="about" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="info-outline" size={60} color={theme.primary} />
        </View>
        <View style={styles.card}>
          <AppText testID="aboutText" style={styles.text}>
            {ABOUT_PARAGRAPHS.join('\n\n')}
          </AppText>
        </View>
        <AppText style={styles.footer}>تطبيق سنديم للطلب الإلكتروني</AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The circle's radius must stay half its side (55 of 110), or it turns into a rounded square.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { alignItems: 'center', padding: 20, gap: 24 },
  iconCircle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00796B1A',
    marginTop: 12,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: theme.surface,
    borderRadius: 24,
    padding: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  text: { fontSize: FONT_SIZE, fontWeight: 'bold', lineHeight: FONT_SIZE * 1.9, color: theme.text },
  footer: { fontSize: 14, fontWeight: 'bold', color: '#9E9E9E', textAlign: 'center' },
});
