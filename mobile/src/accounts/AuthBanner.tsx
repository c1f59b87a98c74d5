import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppSettings } from '../core/settings/AppSettings';
import { MediaImage } from '../core/media/MediaImage';

const BANNER_ASSET = require('../../assets/splash/auth_banner.png') as number;

/**
 * The picture across the top of the entry screens: the published "authBanner" when there is one (the
 * settings already loaded, never fetched here), else the app's own picture, under a teal gradient.
 * `ownPicture` always shows the app's own picture (the sign-up form does).
 */
export function AuthBanner({ height, ownPicture = false }: { height: number; ownPicture?: boolean }) {
  const address = ownPicture ? '' : AppSettings.current().authBanner;
  const [remoteFailed, setRemoteFailed] = useState(false);
  const useRemote = address !== '' && !remoteFailed;

  return (
    <View testID="authBanner" style={[styles.banner, { height }]}>
      {useRemote ? (
        <MediaImage
          testID="authBannerPicture"
          path={address}
          urlStyle="plain"
          fit="cover"
          onError={() => setRemoteFailed(true)}
        />
      ) : (
        <Image testID="authBannerAsset" source={BANNER_ASSET} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="authBannerShade" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#004D40" stopOpacity={0.85} />
            <Stop offset="1" stopColor="#00796B" stopOpacity={0.6} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#authBannerShade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    overflow: 'hidden',
    backgroundColor: '#004D40',
    pointerEvents: 'none',
  },
});
