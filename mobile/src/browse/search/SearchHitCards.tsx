/*
 * Draws one shop found by a search as a tappable card: a round picture or a shop icon, then the
 * name and a line of activity. It keeps no state; a tap hands the whole hit back through `onOpen`,
 * so one handler can serve a whole row.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MerchantHit } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, theme } from '../../ui';

/**
 * The strip in `SearchScreen` sets its own height to this, so a change here resizes card and strip
 * together.
 */
export const MERCHANT_CARD_HEIGHT = 140;
const MERCHANT_CARD_WIDTH = 120;
const AVATAR = 64;

interface MerchantHitCardProps {
  hit: MerchantHit;
  cellKey: string;
  onOpen: (hit: MerchantHit) => void;
}

/**
 * `memo` skips a redraw only while all three props keep their identity, so the caller must pass a
 * stable `onOpen`. A picture path of blanks counts as none and gets the icon; an empty activity
 * gets a general word.
 */
export const MerchantHitCard = memo(function MerchantHitCard({ hit, cellKey, onOpen }: MerchantHitCardProps) {
  return (
    <Pressable
      testID={`searchMerchant-${cellKey}`}
      accessibilityRole="button"
      onPress={() => onOpen(hit)}
      style={styles.merchantCard}
    >
      <View style={styles.avatar}>
        {hit.shopImagePath.trim() ? (
          <MediaImage
            variant="small"
            path={hit.shopImagePath}
            fit="cover"
            width={AVATAR}
            height={AVATAR}
            recyclingKey={cellKey}
          />
        ) : (
          <MaterialCommunityIcons name="storefront-outline" size={32} color={theme.primary} />
        )}
      </View>
      <AppText numberOfLines={1} style={styles.merchantName}>
        {hit.name}
      </AppText>
      <AppText numberOfLines={1} style={styles.merchantActivity}>
        {hit.activity || 'تاجر'}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  merchantCard: {
    width: MERCHANT_CARD_WIDTH,
    height: MERCHANT_CARD_HEIGHT,
    backgroundColor: theme.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 4,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: theme.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  merchantName: { fontWeight: '700', fontSize: 13, color: theme.text, textAlign: 'center' },
  merchantActivity: { fontSize: 11, color: theme.secondary, textAlign: 'center' },
});
