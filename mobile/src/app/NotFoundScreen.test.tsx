/*
 * Opens the not-found page on top of two other routes and checks its text and its way out.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, stackRouteNames } from '../navigation/testSupport';
import { NotFoundScreen } from './NotFoundScreen';

describe('NotFoundScreen', () => {
  it('says the page does not exist and leads back to the shell alone', async () => {
    await renderScreen('NotFound', NotFoundScreen, undefined, {
      below: [{ name: 'MainShell' }, { name: 'MerchantProfile', params: { merchantId: '5' } }],
    });
    expect(screen.getByText('الصفحة غير موجودة')).toBeTruthy();
    fireEvent.press(screen.getByText('العودة إلى الرئيسية'));
    expect(screen.getByTestId('MainShellStub')).toBeTruthy();
    // The profile below must be gone too: the button resets the stack rather than going back one
    // page.
    expect(stackRouteNames()).toEqual(['MainShell']);
  });
});
