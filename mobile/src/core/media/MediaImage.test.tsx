/*
 * Renders MediaImage and drives it through its phases by firing load and error events on the
 * expo-image component, so no picture is downloaded. The checks look for the empty, loading and
 * broken boxes by test id, and at the props that reach the image.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { config } from '../config';
import { MediaImage } from './MediaImage';

// The icon font finishes loading just after the first render.
async function show(view: ReactElement) {
  const rendered = render(view);
  // An empty async act lets pending promise work settle, with its state updates applied before the
  // test goes on.
  await act(async () => undefined);
  return rendered;
}

describe('MediaImage', () => {
  // Blank text counts as no path because the display style trims it.
  it.each([undefined, '', '   '])('shows the empty box for the path %j', async (path) => {
    await show(<MediaImage path={path} fit="cover" width={80} height={60} />);
    expect(screen.getByTestId('mediaImageEmpty')).toHaveStyle({ width: 80, height: 60 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('loads the display address from the disk cache, with a spinner until it arrives', async () => {
    await show(<MediaImage path="/products/a.jpg" fit="contain" width={100} height={100} recyclingKey="row-3" />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: `${config.siteRoot}/serve/products/a.jpg` });
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(picture.props.contentFit).toBe('contain');
    expect(picture.props.recyclingKey).toBe('row-3');
    // The loading box is there from the first render; only the spinner inside it waits.
    expect(screen.getByTestId('mediaImageLoading')).toBeTruthy();

    fireEvent(picture, 'load', { source: { width: 10, height: 10 } });
    expect(screen.queryByTestId('mediaImageLoading')).toBeNull();
    expect(screen.queryByTestId('mediaImageBroken')).toBeNull();
  });

  it('starts its spinner only for a picture still loading after a moment', async () => {
    // Must be set before rendering, because the spinner's timer starts when it mounts.
    jest.useFakeTimers();
    try {
      await show(<MediaImage path="a.jpg" fit="cover" width={50} height={50} />);
      // A picture from the cache arrives in a few frames: no animation is started for it.
      act(() => jest.advanceTimersByTime(300));
      // The delay is 400 ms: at 300 nothing spins yet, and the next 200 bring it to 500, past the
      // limit.
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();

      fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { width: 10, height: 10 } });
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    } finally {
      // Restored even when a check fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('asks a card-sized view for the small copy', async () => {
    await show(<MediaImage path="products/a.jpg" fit="cover" width={160} height={160} variant="small" />);
    // The small variant adds the width query to the resolved address.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${config.siteRoot}/serve/products/a.jpg?w=400`,
    });
  });

  it('shows the broken box when the picture fails, and starts over for a new picture', async () => {
    const { rerender } = await show(<MediaImage path="a.jpg" fit="cover" width={50} height={50} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    await act(async () => undefined);
    expect(screen.getByTestId('mediaImageBroken')).toBeTruthy();
    expect(screen.queryByTestId('mediaImageLoading')).toBeNull();

    // The failure was stored with the address of a.jpg, so it no longer applies once the address
    // changes, and the view is loading again without being remounted.
    rerender(<MediaImage path="b.jpg" fit="cover" width={50} height={50} />);
    expect(screen.queryByTestId('mediaImageBroken')).toBeNull();
    expect(screen.getByTestId('mediaImageLoading')).toBeTruthy();
  });
});
