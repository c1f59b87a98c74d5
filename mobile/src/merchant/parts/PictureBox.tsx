/*
 * Shows the pictures picked for a product in one of two forms: a single large button while there
 * are none, otherwise a horizontal strip that ends in an add tile. The component holds no state.
 * Presses go to the owner through the callbacks, and the change becomes visible when the owner
 * passes a new list.
 */
import { MaterialIcons } from '../../ui/icons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PickedImage } from '../../platform/imagePicker';
import { AppText, theme } from '../../ui';

export interface PictureBoxProps {
  /**
   * Read only here. The same file may appear twice, so the keys join uri and index to stay
   * distinct.
   */
  pictures: readonly PickedImage[];
  /**
   * Called by both the empty box and the add tile; the owner decides how new pictures join the
   * present ones.
   */
  onPick: () => void;
  /**
   * Receives the position in `pictures` as currently drawn, so the owner must remove from that
   * same list.
   */
  onRemove: (index: number) => void;
}

/** The picked pictures of a new product: a box that picks them, then a strip with removal and an add tile. */
export function PictureBox({ pictures, onPick, onRemove }: PictureBoxProps) {
  // Removing the last picture leads back here, so the user can start again from the large box.
  if (pictures.length === 0) {
    return (
      <Pressable
        testID="productPicturesBox"
        accessibilityRole="button"
        onPress={onPick}
        style={[styles.box, styles.emptyBox]}
      >
        <MaterialIcons name="add-photo-alternate" size={48} color={theme.primary} />
        <AppText style={styles.hint}>اضغط لإضافة صور المنتج</AppText>
      </Pressable>
    );
  }
  return (
    <View style={styles.box} testID="productPicturesStrip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {pictures.map((picture, index) => (
          <View key={`${picture.uri}#${index}`} style={styles.picture} testID={`productPicture${index}`}>
            {/* A file on this device: the network image view does not apply. */}
            <Image source={{ uri: picture.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
            <Pressable
              testID={`productPictureRemove${index}`}
              accessibilityRole="button"
              accessibilityLabel="إزالة الصورة"
              onPress={() => onRemove(index)}
              style={styles.remove}
            >
              <MaterialIcons name="close" size={16} color={theme.onPrimary} />
            </Pressable>
          </View>
        ))}
        <Pressable
          testID="productPicturesAdd"
          accessibilityRole="button"
          accessibilityLabel="إضافة صور"
          onPress={onPick}
          style={styles.addTile}
        >
          <MaterialIcons name="add" size={36} color={theme.primary} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The heights depend on each other: tiles of 180 plus the strip's padding of 10 above and below
 * fill the box's 200 exactly. Changing one of them alone cuts the tiles off or leaves a gap. The
 * remove button is round because its radius of 13 is half of 26.
 */
const styles = StyleSheet.create({
  box: { height: 200, borderRadius: 16, backgroundColor: theme.surface, overflow: 'hidden' },
  emptyBox: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.primary,
  },
  hint: { color: theme.secondary, fontSize: 15 },
  strip: { padding: 10, gap: 10 },
  picture: { width: 150, height: 180, borderRadius: 12, overflow: 'hidden', backgroundColor: '#ECEFF1' },
  remove: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  addTile: {
    width: 100,
    height: 180,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: theme.primary,
  },
});
