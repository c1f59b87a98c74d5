/*
 * Renders the shared image view with the browser's picture element swapped in, and follows one
 * picture through loading, shown and failed. The events are fired by hand, since no real download
 * takes place, and each test reads both the element's attributes and the boxes the view lays over
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../config';
import { MediaImage } from './MediaImage';

// The web build draws the browser's own picture element instead of expo-image.
jest.mock('./RemotePicture', () => jest.requireActual('./RemotePicture.web'));

/**
 * The browser element carries data-testid, which getByTestId does not look at, so it is found by
 * that prop; the boxes around it are native views with a testID.
 */
const picture = () => screen.UNSAFE_getByProps({ 'data-testid': 'mediaImagePicture' });

describe('MediaImage on the web', () => {
  it.each([
    ['cover', 'small', '/products/a.jpg?w=400'],
    ['contain', 'large', '/products/a.jpg'],
  ] as const)('draws a %s picture of the %s copy, fetched lazily', async (fit, variant, served) => {
    render(<MediaImage path="products/a.jpg" fit={fit} variant={variant} width={160} height={160} />);
    await act(async () => undefined);
    expect(picture().props).toMatchObject({
      src: `${config.siteRoot}/serve${served}`,
      loading: 'lazy',
      style: expect.objectContaining({ objectFit: fit, width: '100%', height: '100%' }),
    });
    // The box is there from the first render; only the spinner inside it waits 400 ms.
    expect(screen.getByTestId('mediaImageLoading')).toBeTruthy();

    fireEvent(picture(), 'load');
    expect(screen.queryByTestId('mediaImageLoading')).toBeNull();
  });

  it('fetches a picture of the first screen at once and first, the others lazily', async () => {
    const { rerender } = render(<MediaImage path="a.jpg" fit="cover" firstScreen />);
    await act(async () => undefined);
    expect(picture().props).toMatchObject({ loading: 'eager', fetchPriority: 'high' });
    rerender(<MediaImage path="a.jpg" fit="cover" />);
    expect(picture().props).toMatchObject({ loading: 'lazy', fetchPriority: undefined });
  });

  it('shows the broken box and tells the caller on failure, and starts a new element for a new picture', async () => {
    const onError = jest.fn();
    const { rerender } = render(<MediaImage path="a.jpg" fit="cover" onError={onError} />);
    await act(async () => undefined);
    const first = picture();
    fireEvent(first, 'error');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('mediaImageBroken')).toBeTruthy();

    // The failure was recorded for a.jpg's address, so with b.jpg the phase reads as loading again
    // without any reset.
    rerender(<MediaImage path="b.jpg" fit="cover" onError={onError} />);
    expect(screen.queryByTestId('mediaImageBroken')).toBeNull();
    expect(screen.getByTestId('mediaImageLoading')).toBeTruthy();
    // The old picture is not left on screen while the new one loads.
    expect(picture()).not.toBe(first);
    expect(picture().props.src).toBe(`${config.siteRoot}/serve/b.jpg`);
  });
});
