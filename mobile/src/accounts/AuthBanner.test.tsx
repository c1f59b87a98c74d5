/*
 * Checks which picture the sign-in banner shows: the bundled one without settings, the published
 * one once settings name it, and the bundled one again after a load error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { apiClient } from '../core/api/ApiClient';
import { AppSettings } from '../core/settings/AppSettings';
import { AuthBanner } from './AuthBanner';

/**
 * Must be awaited before rendering, so the settings already hold the banner when the component
 * first reads them.
 */
async function publishBanner(authBanner: string) {
  jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, body: JSON.stringify({ authBanner }) });
  await AppSettings.fetch(true);
}

// The settings are shared between tests; without the reset, a published banner would leak into a
// test that expects none.
afterEach(() => {
  jest.restoreAllMocks();
  AppSettings.reset();
});

describe('AuthBanner', () => {
  it('shows the app’s own picture before any settings are loaded, without asking for them', () => {
    // A bare spy still calls the real method; it is here only to record calls.
    const get = jest.spyOn(apiClient, 'get');
    render(<AuthBanner height={380} />);
    expect(screen.getByTestId('authBannerAsset')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the published banner, and the app’s own picture once that fails to load', async () => {
    await publishBanner('https://cdn.example/banner.jpg');
    render(<AuthBanner height={380} />);
    expect(screen.getByTestId('authBannerPicturePicture').props.source).toEqual([
      { uri: 'https://cdn.example/banner.jpg' },
    ]);
    expect(screen.queryByTestId('authBannerAsset')).toBeNull();

    // No picture is really loaded under test, so the failure is fired by hand.
    fireEvent(screen.getByTestId('authBannerPicturePicture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('authBannerAsset')).toBeTruthy();
    expect(screen.queryByTestId('authBannerPicture')).toBeNull();
  });
});
