/*
 * Lays out what stands above the comment list: the shop's rating summary with a row of tappable
 * stars, then the form for a comment. It holds no state of its own. Values come in through props,
 * and edits, star taps and the post action go straight back to the parent, which keeps the draft
 * when this header unmounts.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppText, bareInput, BusyButton, rightToLeftField, theme } from '../../ui';
import { roundHalfAwayFromZero } from '../product/priceText';
import { RatingStars } from './RatingStars';

interface RatingsHeaderProps {
  /**
   * May be a non-finite number; it is replaced before display.
   */
  ratingAverage: number;
  ratingCount: number;
  visits: number;
  /**
   * The visitor's own choice, separate from the average; 0 leaves the tappable row empty.
   */
  selectedRating: number;
  onRate: (stars: number) => void;
  name: string;
  onNameChange: (text: string) => void;
  comment: string;
  onCommentChange: (text: string) => void;
  sending: boolean;
  onPost: () => Promise<void>;
}

/**
 * Inserts both numbers as they are, without rounding or separators, and keeps the same Arabic
 * wording for every count, including 0 and 1.
 */
export function summaryLine(ratingCount: number, visits: number): string {
  return `${ratingCount} تقييمات • ${visits} زيارة`;
}

/** The rating summary, the comment form and the heading of the comment list. */
export function RatingsHeader(props: RatingsHeaderProps) {
  // NaN or Infinity, such as from dividing by a count of zero, becomes 0, so the card shows "0.0"
  // and empty stars. The number is printed to one decimal while the stars need a whole count: 4.3
  // reads "4.3" beside four full stars.
  const average = Number.isFinite(props.ratingAverage) ? props.ratingAverage : 0;
  return (
    <View style={styles.box}>
      <View style={styles.card}>
        <AppText style={styles.average} testID="ratingAverage">
          {average.toFixed(1)}
        </AppText>
        <View style={styles.centred}>
          <RatingStars filled={roundHalfAwayFromZero(average)} size={22} />
        </View>
        <AppText style={styles.summary} testID="ratingSummaryLine">
          {summaryLine(props.ratingCount, props.visits)}
        </AppText>
        <View style={styles.divider} />
        <AppText style={styles.rateHeading}>ضع تقييمك للمتجر</AppText>
        <View style={styles.centred}>
          <RatingStars filled={props.selectedRating} size={34} onRate={props.onRate} testIDPrefix="rateStar" />
        </View>
      </View>
      <View style={styles.card}>
        <TextInput
          {...rightToLeftField}
          testID="commentName"
          mode="outlined"
          contentStyle={bareInput}
          dense
          placeholder="الاسم (اختياري)"
          value={props.name}
          onChangeText={props.onNameChange}
          style={styles.field}
        />
        <TextInput
          {...rightToLeftField}
          testID="commentText"
          mode="outlined"
          contentStyle={bareInput}
          multiline
          numberOfLines={3}
          placeholder="اكتب رأيك بصراحة..."
          value={props.comment}
          onChangeText={props.onCommentChange}
          style={[styles.field, styles.multiline]}
        />
        <BusyButton testID="commentPost" mode="contained" busy={props.sending} busyLabel="" onPress={props.onPost}>
          نشر التعليق
        </BusyButton>
      </View>
      <AppText style={styles.heading}>آراء العملاء</AppText>
    </View>
  );
}

/**
 * minHeight gives the comment box room for several lines before anything is typed; the name field
 * stays a single dense line.
 */
const styles = StyleSheet.create({
  box: { padding: 14, gap: 12 },
  card: {
    backgroundColor: theme.surface,
    borderRadius: 14,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: theme.border,
  },
  centred: { alignItems: 'center' },
  average: { fontSize: 36, fontWeight: '800', color: theme.text, textAlign: 'center' },
  summary: { color: theme.secondary, textAlign: 'center' },
  divider: { height: 1, backgroundColor: theme.border },
  rateHeading: { fontWeight: '700', color: theme.text, textAlign: 'center' },
  field: { backgroundColor: theme.surface },
  multiline: { minHeight: 88 },
  heading: { fontSize: 16, fontWeight: '700', color: theme.text },
});
