/*
 * Lays the picture out at exactly the given width and height inside a scroll view whose own pinch
 * gesture scales it from 1 to 4 times, so no zoom state is kept here and the picture's layout size
 * never changes.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MediaImage } from './MediaImage';
import type { ZoomableImageProps } from './ZoomableImage';

/** iOS scroll views pinch-zoom natively. */
export function ZoomableImage({ path, width, height }: ZoomableImageProps) {
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.centre}
      maximumZoomScale={4}
      minimumZoomScale={1}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
    >
      <MediaImage path={path} fit="contain" width={width} height={height} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
