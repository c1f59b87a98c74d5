/*
 * Draws one shop comment: name and stars on top, the text folded by `ExpandableText`, and the time
 * below. Fields are read through the `MerchantComment` helpers, and the stars and the time leave
 * no gap when there is nothing to show.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantComment } from '../../catalogue/records';
import { AppText, theme } from '../../ui';
import { formatCommentTime } from './commentTime';
import { ExpandableText } from './ExpandableText';
import { RatingStars } from './RatingStars';

interface CommentCardProps {
  comment: MerchantComment;
  testID?: string;
}

// Digits and dashes alone take the paragraph's right-to-left order and would show the time before the date.
function leftToRight(text: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it, so the order holds inside without
  // touching the text around it.
  return `\u2066${text}\u2069`;
}

/**
 * Memoised on the identity of its props, so a list that keeps its comment objects does not redraw
 * the old cards.
 */
export const CommentCard = memo(function CommentCard({ comment, testID }: CommentCardProps) {
  const rating = MerchantComment.rating(comment);
  const stamp = comment.createdAt;
  // Anything but a string counts as no time, and an empty result hides the line.
  const time = typeof stamp === 'string' ? formatCommentTime(stamp) : '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <AppText numberOfLines={1} style={styles.name}>
          {MerchantComment.displayName(comment)}
        </AppText>
        {rating !== undefined ? <RatingStars filled={rating} size={14} /> : null}
      </View>
      <ExpandableText text={MerchantComment.text(comment)} testID={testID ? `${testID}-body` : undefined} />
      {time ? (
        <AppText style={styles.time} testID={testID ? `${testID}-time` : undefined}>
          {leftToRight(time)}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    padding: 12,
    gap: 6,
    borderWidth: 1,
    borderColor: theme.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontWeight: '700', fontSize: 14, color: theme.text },
  time: { fontSize: 11, color: theme.secondary },
});
