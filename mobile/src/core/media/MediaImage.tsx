import { MaterialIcons } from '../../ui/icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { theme } from '../../ui/theme';
import { type MediaUrlStyle, resolveMediaUrl } from '../links/mediaUrl';
import type { PictureFit } from './pictureTypes';
import { type PictureVariant, pictureVariantUrl } from './pictureVariant';
import { RemotePicture } from './RemotePicture';

export interface MediaImageProps {
  /** A stored picture path or address; resolved with `urlStyle` (the display style by default). */
  path: string | null | undefined;
  urlStyle?: MediaUrlStyle;
  /** Cards and lists show the small copy; details, zoom and banners the large one (the default). */
  variant?: PictureVariant;
  /** Told once the picture has failed, for views that fall back to a picture of their own. */
  onError?: () => void;
  fit: PictureFit;
  /** Without a size the box fills its parent. */
  width?: number;
  height?: number;
  /** For list cells that are reused: the picture of the previous row is dropped at once. */
  recyclingKey?: string;
  testID?: string;
  /** A short Arabic name (the product's, the banner's) where the picture carries meaning. */
  label?: string;
  /** On the page's first screen: on the web it is fetched at once rather than when it nears the screen. */
  firstScreen?: boolean;
}

type Phase = 'loading' | 'shown' | 'failed';

function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const TINT = withOpacity(theme.primary, 0.06);
const HALF_PRIMARY = withOpacity(theme.primary, 0.5);

/** The one image view: network pictures (cached the platform's way), with loading and failure boxes. */
export function MediaImage({
  path,
  fit,
  width,
  height,
  recyclingKey,
  testID = 'mediaImage',
  urlStyle = 'display',
  variant = 'large',
  onError,
  label,
  firstScreen,
}: MediaImageProps) {
  const address = pictureVariantUrl(resolveMediaUrl(path, urlStyle), variant);
  // The phase belongs to one address: a reused cell with a new picture starts loading again.
  const [state, setState] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const phase: Phase = state.address === address ? state.phase : 'loading';
  const setPhase = (next: Phase) => setState({ address, phase: next });
  const size = { width: (width ?? '100%') as DimensionValue, height: (height ?? '100%') as DimensionValue };

  if (!address) {
    return (
      <View testID={`${testID}Empty`} style={[styles.box, size]}>
        <MaterialIcons name="image" size={24} color={theme.primary} />
      </View>
    );
  }

  return (
    <View testID={testID} style={[styles.frame, size]}>
      <RemotePicture
        testID={`${testID}Picture`}
        address={address}
        fit={fit}
        recyclingKey={recyclingKey}
        label={label}
        eager={firstScreen}
        onLoad={() => setPhase('shown')}
        onError={() => {
          setPhase('failed');
          onError?.();
        }}
      />
      {phase === 'loading' ? (
        <View testID={`${testID}Loading`} style={[styles.box, StyleSheet.absoluteFill]}>
          <LateSpinner />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View testID={`${testID}Broken`} style={[styles.box, StyleSheet.absoluteFill]}>
          <MaterialIcons name="broken-image" size={20} color={HALF_PRIMARY} />
        </View>
      ) : null}
    </View>
  );
}

const SPINNER_DELAY_MS = 400;

/**
 * A picture from the cache arrives within a few frames: the spinner shows only for one that takes longer, so a grid
 * scrolled fast does not start and stop an animation for every card it draws.
 */
function LateSpinner() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return due ? <ActivityIndicator size={20} color={HALF_PRIMARY} accessibilityLabel="جار تحميل الصورة" /> : null;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: TINT },
});
