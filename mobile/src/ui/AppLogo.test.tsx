/*
 * Checks the logo's proportions at diameter 100 and its switch from picture to icon after a load
 * error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppLogo } from './AppLogo';

it('shows the logo picture inset in the circle, and a storefront icon when the picture cannot be decoded', () => {
  render(<AppLogo diameter={100} />);
  const picture = screen.UNSAFE_getByType(Image);
  // 100 * 0.7 = 70, the inset picture.
  expect(picture.props.style).toMatchObject({ width: 70, height: 70 });

  fireEvent(picture, 'error', { nativeEvent: { error: 'decode failed' } });
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(screen.getByTestId('appLogo')).toBeTruthy();
  // The icon is smaller than the picture was: 100 * 0.4 = 40.
  expect(screen.UNSAFE_getByProps({ name: 'storefront', size: 40 })).toBeTruthy();
});
