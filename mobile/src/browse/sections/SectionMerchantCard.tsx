/*
 * Draws one shop of a section as a pressable card of the given width, with its picture or a
 * substitute tile above the name and activity. It keeps no state and hands the merchant back
 * through `onOpen`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Merchant } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, CardFrame, theme } from '../../ui';
import { placeCardName } from '../../ui/accessibleNames';
import { NoPictureTile } from './NoPictureTile';

interface SectionMerchantCardProps {
  merchant: Merchant;
  width: number;
  onOpen: (merchant: Merchant) => void;
}

/**
 * `memo` compares props by identity: `onOpen` must be stable, and a changed merchant must arrive
 * as a new object or the card won't redraw.
 */
export const SectionMerchantCard = memo(function SectionMerchantCard({
  merchant,
  width,
  onOpen,
}: SectionMerchantCardProps) {
  // Width 172 gives 154.8, rounded to 155. Picture and substitute tile share this height, so cards
  // line up with or without a picture.
  const pictureHeight = Math.round(width * 0.9);
  // The label repeats the fallback words printed below, so a nameless shop is still announced.
  return (
    <CardFrame
      testID={`sectionMerchant-${merchant.id}`}
      accessibilityLabel={placeCardName(merchant.name || 'بدون اسم', merchant.activity || 'بدون نشاط')}
      onPress={() => onOpen(merchant)}
      width={width}
      radius={12}
    >
      {merchant.shopImagePath.trim() ? (
        <MediaImage
          variant="small"
          path={merchant.shopImagePath}
          fit="cover"
          width={width}
          height={pictureHeight}
          recyclingKey={merchant.id}
        />
      ) : (
        <NoPictureTile width={width} height={pictureHeight} />
      )}
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.name}>
          {merchant.name || 'بدون اسم'}
        </AppText>
        <AppText numberOfLines={1} style={styles.activity}>
          {merchant.activity || 'بدون نشاط'}
        </AppText>
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  texts: { paddingHorizontal: 4, paddingVertical: 6, gap: 2 },
  name: { textAlign: 'center', fontSize: 13, fontWeight: '700', color: theme.text },
  activity: { textAlign: 'center', fontSize: 11, color: theme.secondary },
});
