/*
 * Drives the reload dialog through the shared offer store: an offer is published with a mock
 * callback, a button is pressed, and both the callback count and the dialog's disappearance are
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ReloadOfferHost } from './ReloadOfferHost';
import { dismissReloadOffer, offerReload } from '../../core/settings/reloadOffer';

function renderHost() {
  return render(
    <PaperProvider>
      <ReloadOfferHost />
    </PaperProvider>,
  );
}

// The offer outlives a single render, so one left open would show up in the next test; act lets a
// host that is still mounted redraw.
afterEach(() => act(() => dismissReloadOffer()));

describe('ReloadOfferHost', () => {
  it('shows nothing until a new build waits', () => {
    renderHost();
    expect(screen.queryByText('يتوفر تحديث')).toBeNull();
  });

  it.each([
    ['reload', 'reloadOfferReloadButton', 1],
    ['later', 'reloadOfferLaterButton', 0],
  ])('closes on %s and applies the new build only on reload', (_label, button, applied) => {
    const apply = jest.fn();
    renderHost();
    act(() => offerReload(apply));
    expect(screen.getByText('يتوفر تحديث')).toBeTruthy();

    fireEvent.press(screen.getByTestId(button));
    expect(apply).toHaveBeenCalledTimes(applied);
    expect(screen.queryByText('يتوفر تحديث')).toBeNull();
  });
});
