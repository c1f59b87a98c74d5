/*
 * Keeps one flag, flipped by each tap, and lays the picture out larger while it is set, so the
 * scroll views have something to pan over.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { MediaImage } from './MediaImage';

export interface ZoomableImageProps {
  path: string;
  width: number;
  height: number;
}

const ZOOM = 2.5;

/** Without native pinch zoom (Android, web) a tap doubles the picture and the scroll view pans it. */
export function ZoomableImage({ path, width, height }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  // A 300 by 400 view gives a 750 by 1000 picture when zoomed.
  const scale = zoomed ? ZOOM : 1;
  // One scroll view per axis: the outer pans vertically, the inner horizontally.
  return (
    <ScrollView horizontal={false} style={{ width, height }} contentContainerStyle={styles.centre}>
      <ScrollView horizontal contentContainerStyle={styles.centre} style={{ direction: 'ltr' }}>
        <Pressable testID="productZoomToggle" onPress={() => setZoomed((value) => !value)}>
          <MediaImage path={path} fit="contain" width={width * scale} height={height * scale} />
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}

/**
 * Growing to the full view keeps a small picture centred.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
