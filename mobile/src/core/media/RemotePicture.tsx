import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { RemotePictureComponent, RemotePictureProps } from './pictureTypes';

/** Phones draw pictures through expo-image for its memory and disk cache. */
export const RemotePicture = (({ testID, address, fit, recyclingKey, label, onLoad, onError }: RemotePictureProps) => (
  <Image
    testID={testID}
    accessible={label !== undefined}
    accessibilityLabel={label}
    accessibilityRole={label !== undefined ? 'image' : undefined}
    source={{ uri: address }}
    contentFit={fit}
    // Kept in memory as well, so a list scrolled back does not read the disk again.
    cachePolicy="memory-disk"
    // Decoded at the size of the view rather than the file's own size.
    allowDownscaling
    recyclingKey={recyclingKey}
    style={StyleSheet.absoluteFill}
    onLoad={onLoad}
    onError={onError}
  />
)) satisfies RemotePictureComponent;
