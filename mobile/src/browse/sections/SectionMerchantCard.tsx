import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Merchant } from '../../catalogue/records';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, theme } from '../../ui';
import { NoPictureTile } from './NoPictureTile';

interface SectionMerchantCardProps {
  merchant: Merchant;
  width: number;
  onOpen: (merchant: Merchant) => void;
}

export const SectionMerchantCard = memo(function SectionMerchantCard({ merchant, width, onOpen }: SectionMerchantCardProps) {
  const pictureHeight = Math.round(width * 0.9);
  return (
    <Pressable
      testID={`sectionMerchant-${merchant.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(merchant)}
      style={[styles.card, { width }]}
    >
      {merchant.shopImagePath.trim() ? (
        <MediaImage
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
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.surface,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: theme.border,
  },
  texts: { paddingHorizontal: 4, paddingVertical: 6, gap: 2 },
  name: { textAlign: 'center', fontSize: 13, fontWeight: '700', color: theme.text },
  activity: { textAlign: 'center', fontSize: 11, color: theme.secondary },
});
