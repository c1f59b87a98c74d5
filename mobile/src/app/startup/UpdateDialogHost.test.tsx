/*
 * Checks the update dialog from the offer entering the store to the press that ends it. The opener
 * of external addresses is mocked, so the tests can count its calls or make it fail, while the
 * store, the dialog and the notice are the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { currentNotice } from '../../ui/notice';
import { openExternalUrl } from '../../core/links/externalUrl';

import { UpdateDialogHost } from './UpdateDialogHost';
import { closeUpdateDialog, currentUpdateOffer, showUpdateDialog } from '../../core/settings/updateOffer';

// The mock has to return a promise: the host chains catch on the result, and undefined there would
// throw on press.
jest.mock('../../core/links/externalUrl', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

const openUrl = openExternalUrl as jest.MockedFunction<typeof openExternalUrl>;

function renderHost() {
  return render(
    <PaperProvider>
      <UpdateDialogHost />
    </PaperProvider>,
  );
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the async implementation given above, which the later
  // tests still need.
  openUrl.mockClear();
  closeUpdateDialog();
});

describe('UpdateDialogHost', () => {
  it('shows both versions and closes on "لاحقاً" without opening anything', () => {
    renderHost();
    expect(screen.queryByTestId('updateDialog')).toBeNull();
    act(() => showUpdateDialog({ installed: '1.0.0', published: '1.2.0', downloadUrl: 'https://dl.example/a.apk' }));
    expect(screen.getByText('تحديث التطبيق')).toBeTruthy();
    expect(screen.getByText('يتوفر إصدار أحدث من التطبيق.')).toBeTruthy();
    expect(screen.getByTestId('updateDialogVersions')).toHaveTextContent(
      'الإصدار الحالي: 1.0.0\nالإصدار الجديد: 1.2.0',
    );

    fireEvent.press(screen.getByTestId('updateLaterButton'));
    expect(screen.queryByTestId('updateDialog')).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['https://dl.example/a.apk', 1],
    ['', 0],
  ])('"تحميل التحديث" with the address %p closes the dialog and opens it %d time(s)', (downloadUrl, opened) => {
    renderHost();
    act(() => showUpdateDialog({ installed: '1.0.0', published: '2.0.0', downloadUrl }));
    fireEvent.press(screen.getByTestId('updateDownloadButton'));
    // The host closes before it looks at the address, so the offer is gone in both rows, whatever
    // is opened.
    expect(currentUpdateOffer()).toBeUndefined();
    expect(openUrl).toHaveBeenCalledTimes(opened);
    if (opened) expect(openUrl).toHaveBeenCalledWith(downloadUrl);
  });

  it('reports an address that cannot be opened', async () => {
    openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    renderHost();
    act(() => showUpdateDialog({ installed: '1.0.0', published: '2.0.0', downloadUrl: 'market://details?id=x' }));
    // The awaited act lets the rejection reach the host's catch, which sets the notice, before the
    // expectation reads it.
    await act(async () => fireEvent.press(screen.getByTestId('updateDownloadButton')));
    expect(currentNotice()?.text).toBe('تعذر تنفيذ العملية');
  });
});
