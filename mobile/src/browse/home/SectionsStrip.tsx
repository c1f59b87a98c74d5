/*
 * Shows the catalogue's sections as a row of round pictures with titles, and opens the merchants
 * of the one pressed. While the section list is empty it draws pulsing blocks instead, built from
 * the same item and circle styles so that the real row takes over in nearly the same shape. The
 * position in the list matters beyond drawing: it is what the next screen receives as the
 * section's index.
 */
import { MaterialCommunityIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useSectionList } from '../../catalogue/hooks';
import { MediaImage } from '../../core/media/MediaImage';
import { AppText, containedSwipe, theme } from '../../ui';
import { Pulse } from './Placeholder';

const CIRCLE = 65;
/**
 * Sets both the item style and the offsets given to getItemLayout, so the two can't drift apart;
 * the fifth item is placed at 4 × 84 = 336 without measuring.
 */
const ITEM_WIDTH = 84;

/** The home's horizontal strip of sections; follows the section list the cache holds. */
export function SectionsStrip() {
  const navigation = useNavigation();
  const sections = useSectionList();

  // Hooks come before this early return, as React needs them called in the same order on every
  // render.
  if (sections.length === 0) {
    return (
      <View style={styles.placeholderRow} testID="homeSectionsLoading">
        {[0, 1, 2, 3, 4].map((slot) => (
          <View key={slot} style={styles.item}>
            <Pulse style={styles.circle} />
            <Pulse style={styles.placeholderTitle} />
          </View>
        ))}
      </View>
    );
  }

  // Keys start with the index because two sections may share a title. The index also travels as
  // `tileIndex`, so sorting or filtering the data here would open the wrong section. A blank or
  // whitespace-only image path falls back to the storefront icon.
  return (
    <FlatList
      horizontal
      data={sections}
      keyExtractor={(section, index) => `${index}:${section.title}`}
      showsHorizontalScrollIndicator={false}
      style={containedSwipe}
      contentContainerStyle={styles.list}
      getItemLayout={(_data, index) => ({ length: ITEM_WIDTH, offset: ITEM_WIDTH * index, index })}
      testID="homeSectionsStrip"
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.item}
          accessibilityRole="button"
          onPress={() => navigation.navigate('SectionMerchants', { tileIndex: index, title: item.title })}
          testID={`homeSection${index}`}
        >
          <View style={styles.circle}>
            {item.imagePath.trim() ? (
              <MediaImage
                variant="small"
                path={item.imagePath}
                fit="cover"
                width={CIRCLE}
                height={CIRCLE}
                recyclingKey={item.imagePath}
              />
            ) : (
              <MaterialCommunityIcons name="storefront-outline" size={30} color={theme.primary} />
            )}
          </View>
          {/* Two lines, so that a long name on a small phone is read whole rather than cut. */}
          <AppText variant="labelMedium" numberOfLines={2} style={styles.title}>
            {item.title}
          </AppText>
        </Pressable>
      )}
    />
  );
}

/**
 * `circle` clips its content, which is what makes the square picture round; the radius is half of
 * CIRCLE and follows it.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 8 },
  placeholderRow: { flexDirection: 'row', paddingHorizontal: 8, overflow: 'hidden' },
  item: { width: ITEM_WIDTH, alignItems: 'center', paddingVertical: 4 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    backgroundColor: '#E0F2F1',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: theme.border,
  },
  title: { marginTop: 6, textAlign: 'center', maxWidth: ITEM_WIDTH - 6, color: theme.text },
  placeholderTitle: { marginTop: 8, width: 50, height: 10, borderRadius: 5 },
});
