/*
 * Draws a row of five stars, as plain display or, when onRate is given, as buttons. It keeps no
 * state, so after a tap the row changes only once the caller passes a new `filled`.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { Pressable, StyleSheet, View } from 'react-native';

const STAR_COLOUR = '#FFB300';
const EMPTY_COLOUR = '#CFD8DC';

interface RatingStarsProps {
  /** How many of the five stars are filled. */
  filled: number;
  size?: number;
  /** Makes each star a button; star n reports n. */
  onRate?: (stars: number) => void;
  testIDPrefix?: string;
}

export function RatingStars({ filled, size = 18, onRate, testIDPrefix }: RatingStarsProps) {
  return (
    <View style={styles.row} accessibilityLabel={`${filled} / 5`}>
      {[1, 2, 3, 4, 5].map((star) => {
        // Star n is full when n <= filled: 3 fills the first three and 0 fills none. A fraction is
        // cut down, 3.5 filling three, so callers that want rounding do it first.
        const icon = (
          <MaterialCommunityIcons
            name={star <= filled ? 'star' : 'star-outline'}
            size={size}
            color={star <= filled ? STAR_COLOUR : EMPTY_COLOUR}
          />
        );
        if (!onRate) return <View key={star}>{icon}</View>;
        return (
          <Pressable
            key={star}
            testID={testIDPrefix ? `${testIDPrefix}-${star}` : undefined}
            accessibilityRole="button"
            accessibilityState={{ selected: star <= filled }}
            hitSlop={4}
            onPress={() => onRate(star)}
            style={styles.tappable}
          >
            {icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  tappable: { padding: 2 },
});
