import { MaterialCommunityIcons } from '../ui/icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useSectionList } from '../catalogue/hooks';
import type { Tile } from '../catalogue/records';
import { MediaImage } from '../core/media/MediaImage';
import { useTabBarSpace } from '../navigation';
import { AppText, CardFrame, gridCellWidth, LoadingView, theme, useAppWidth } from '../ui';
import { NoPictureTile } from './sections/NoPictureTile';

const COLUMNS = 3;
const PADDING = 12;
const GAP = 10;

interface SectionCardProps {
  tile: Tile;
  index: number;
  size: number;
  /** False while the tab has never been seen: its pictures wait, so the home strip's are the only ones asked. */
  pictured: boolean;
  onOpen: (index: number, title: string) => void;
}

function SectionCard({ tile, index, size, pictured, onOpen }: SectionCardProps) {
  return (
    <CardFrame
      testID={`sectionCard-${index}`}
      accessibilityLabel={tile.title}
      onPress={() => onOpen(index, tile.title)}
      width={size}
      radius={12}
    >
      <View style={[styles.picture, { width: size, height: size }]}>
        {!pictured ? null : tile.imagePath.trim() ? (
          <MediaImage
            variant="small"
            path={tile.imagePath}
            fit="cover"
            width={size}
            height={size}
            recyclingKey={`${index}:${tile.imagePath}`}
          />
        ) : (
          <NoPictureTile width={size} height={size} />
        )}
      </View>
      <AppText numberOfLines={2} style={styles.cardTitle}>
        {tile.title}
      </AppText>
    </CardFrame>
  );
}

/** The sections tab: every section of the catalogue as a grid. */
export function CategoriesScreen() {
  const navigation = useNavigation();
  const barSpace = useTabBarSpace();
  const { width } = useAppWidth();
  // The kept list draws at once and follows every list the cache holds; the four stand-ins when the backend gave
  // none and nothing is kept.
  const sections = useSectionList();
  const loading = sections.length === 0;
  // The shell builds this tab unseen once the later pages are here, while the home strip may still be fetching the
  // same pictures (at another size, which a phone's image cache keeps apart): they are drawn from the first sight.
  const focused = useIsFocused();
  const [seen, setSeen] = useState(focused);
  if (focused && !seen) setSeen(true);

  const open = useCallback(
    (tileIndex: number, title: string) => navigation.navigate('SectionMerchants', { tileIndex, title }),
    [navigation],
  );

  const size = gridCellWidth(width, COLUMNS, PADDING, GAP);

  let body;
  if (loading) {
    body = <LoadingView testID="categoriesLoading" />;
  } else {
    body = (
      <FlatList
        testID="categoriesGrid"
        data={sections}
        extraData={seen}
        numColumns={COLUMNS}
        keyExtractor={(tile, index) => `${index}:${tile.title}`}
        contentContainerStyle={[styles.grid, { paddingBottom: PADDING + barSpace }]}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <SectionCard tile={item} index={index} size={size} pictured={seen} onOpen={open} />
        )}
      />
    );
  }

  return (
    <View style={styles.screen} testID="categoriesScreen">
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <MaterialCommunityIcons name="shape-outline" size={28} color={theme.onPrimary} />
        </View>
        <View style={styles.headerTexts}>
          <AppText style={styles.headerTitle}>التصنيفات</AppText>
          <AppText style={styles.headerLine}>تصفح الأقسام واكتشف المنتجات</AppText>
        </View>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: PADDING,
    marginTop: PADDING,
    padding: 16,
    borderRadius: 16,
    backgroundColor: theme.primary,
  },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF33',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  headerTitle: { color: theme.onPrimary, fontSize: 20, fontWeight: '700' },
  headerLine: { color: '#FFFFFFDD', fontSize: 13, marginTop: 2 },
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
  picture: { overflow: 'hidden' },
  cardTitle: {
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '600',
    color: theme.text,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
});
