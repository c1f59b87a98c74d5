import type { CSSProperties } from 'react';

import type { RemotePictureComponent, RemotePictureProps } from './pictureTypes';

/**
 * The browser's own picture element: the service worker and the HTTP cache keep pictures, so expo-image's web
 * build (some 30 KB of the first bundle) would add nothing here.
 */
export const RemotePicture = (({ testID, address, fit, label, eager, onLoad, onError }: RemotePictureProps) => (
  <img
    // A new address is a new element: the previous row's picture is not shown while the next one loads.
    key={address}
    data-testid={testID}
    src={address}
    // Decorative unless named (a card names its product), and a failed picture draws no broken-file glyph under our own.
    alt={label ?? ''}
    // Cards far down a grid are fetched only as they come near the screen; the first screen's at once, first.
    loading={eager ? 'eager' : 'lazy'}
    fetchPriority={eager ? 'high' : undefined}
    onLoad={onLoad}
    onError={onError}
    style={fit === 'cover' ? coverStyle : containStyle}
  />
)) satisfies RemotePictureComponent;

const fillStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const coverStyle: CSSProperties = { ...fillStyle, objectFit: 'cover' };
const containStyle: CSSProperties = { ...fillStyle, objectFit: 'contain' };
