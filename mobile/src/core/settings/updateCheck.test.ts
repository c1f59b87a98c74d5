/*
 * Exercises the version comparison and both update checks against the real settings parser, offer
 * store and notice store, with only the settings fetch and the installed version mocked. A test
 * hands over settings, runs a check, then reads the outcome from `currentUpdateOffer` and
 * `currentNotice` instead of rendering a dialog. Those stores and the once-per-process mark
 * outlive a single test, so they are cleared before each one.
 */
import { packageInfo } from '../../platform/packageInfo';
import { currentNotice, hideNotice } from '../../ui/notice';
import { config } from '../config';

import { AppSettings } from './AppSettings';
import { isNewerVersion } from './isNewerVersion';
import { autoCheckForUpdate, checkForUpdate, resetUpdateOfferMark } from './updateCheck';
import { closeUpdateDialog, currentUpdateOffer } from './updateOffer';

jest.mock('./AppSettings', () => {
  const actual = jest.requireActual('./AppSettings');
  // Only `fetch` is replaced, on a copy of the object; `fromJson` stays real because `published`
  // below builds its records with it.
  return { ...actual, AppSettings: { ...actual.AppSettings, fetch: jest.fn() } };
});
jest.mock('../../platform/packageInfo', () => ({ packageInfo: { versionName: jest.fn() } }));

const fetchSettings = AppSettings.fetch as jest.MockedFunction<typeof AppSettings.fetch>;
const versionName = packageInfo.versionName as jest.MockedFunction<typeof packageInfo.versionName>;

/**
 * Going through the real parser trims the values and fills missing keys, so `{}` yields appVersion
 * "1.0.0".
 */
function published(values: Record<string, unknown>) {
  return AppSettings.fromJson(values);
}

beforeEach(() => {
  // `mockReset` also drops call counts and implementations, including the throwing `versionName`
  // of the last test.
  fetchSettings.mockReset();
  versionName.mockReset().mockReturnValue('1.0.0');
  closeUpdateDialog();
  hideNotice();
  resetUpdateOfferMark();
});

// "1.0+7" splits into 1, 0, 7 and beats 1, 0, 0, while in "1.0.0+7" the 7 is a fourth piece and is
// not compared.
describe('isNewerVersion', () => {
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.10', '1.9.5', true],
    ['1.0.0+7', '1.0.0', false],
    ['1.0+7', '1.0.0', true],
    ['2', '1.9.9', true],
    ['abc', '0.0.1', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    [' 1.0.1 ', '1.0.0', true],
    ['1.0.0.9', '1.0.0', false],
    ['1 2 3', '1.2.2', true],
    ['99999999999999999999', '1.0.0', true],
    ['1.-2.0', '1.0.0', false],
  ])('%s against installed %s gives %p', (newer, installed, expected) => {
    expect(isNewerVersion(newer, installed)).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  it('offers a newer version, leading to the store page when no download address is given', async () => {
    fetchSettings.mockResolvedValue(published({ appVersion: ' 1.1.0 ' }));
    await checkForUpdate();
    // `true` forces the request past the 300-second cache.
    expect(fetchSettings).toHaveBeenCalledWith(true);
    expect(currentUpdateOffer()).toEqual({ installed: '1.0.0', published: '1.1.0', downloadUrl: config.storePageUrl });
  });

  it('leads to the published download address when there is one', async () => {
    fetchSettings.mockResolvedValue(published({ appVersion: '1.1.0', appDownloadUrl: ' https://dl.example/app.apk ' }));
    await checkForUpdate();
    expect(currentUpdateOffer()?.downloadUrl).toBe('https://dl.example/app.apk');
  });

  // With no version given, the default "1.0.0" equals the mocked installed one, hence the same
  // notice.
  it.each([
    ['the same version', { appVersion: '1.0.0' }],
    ['no version at all', {}],
  ])('says the app is up to date for %s', async (_label, values) => {
    fetchSettings.mockResolvedValue(published(values));
    await checkForUpdate();
    expect(currentUpdateOffer()).toBeUndefined();
    expect(currentNotice()?.text).toBe('أنت على آخر إصدار');
  });

  it('reports a failed check', async () => {
    fetchSettings.mockRejectedValue(new Error('boom'));
    await checkForUpdate();
    expect(currentNotice()?.text).toBe('تعذر التحقق من التحديث');
  });

  it('shows nothing when the screen is gone', async () => {
    fetchSettings.mockResolvedValue(published({ appVersion: '9.0.0' }));
    // The screen is asked about after the fetch, so the request still happens and only its outcome
    // is dropped.
    await checkForUpdate(() => false);
    expect(currentUpdateOffer()).toBeUndefined();
    expect(currentNotice()).toBeUndefined();
  });

  it('can offer again on every manual check', async () => {
    fetchSettings.mockResolvedValue(published({ appVersion: '2.0.0' }));
    await checkForUpdate();
    closeUpdateDialog();
    await checkForUpdate();
    expect(currentUpdateOffer()?.published).toBe('2.0.0');
    expect(fetchSettings).toHaveBeenCalledTimes(2);
  });
});

describe('autoCheckForUpdate', () => {
  it('offers at most once per process and never fetches', async () => {
    const settings = published({ appVersion: '1.2.0' });
    await autoCheckForUpdate(settings);
    expect(currentUpdateOffer()?.published).toBe('1.2.0');
    closeUpdateDialog();
    await autoCheckForUpdate(settings);
    expect(currentUpdateOffer()).toBeUndefined();
    expect(fetchSettings).not.toHaveBeenCalled();
  });

  // A null or missing version takes the default but an empty text stays empty; neither sets the
  // mark, so 1.0.1 can still be offered.
  it('keeps its one offer for later when there is nothing newer yet', async () => {
    await autoCheckForUpdate(published({}));
    await autoCheckForUpdate(published({ appVersion: '' }));
    expect(currentUpdateOffer()).toBeUndefined();
    await autoCheckForUpdate(published({ appVersion: '1.0.1' }));
    expect(currentUpdateOffer()?.published).toBe('1.0.1');
  });

  it('stays silent when the screen is gone or the installed version cannot be read', async () => {
    // This call returns before the mark is set; otherwise the next one would stop early and never
    // reach the throwing `versionName`.
    await autoCheckForUpdate(published({ appVersion: '3.0.0' }), () => false);
    versionName.mockImplementation(() => {
      throw new Error('no package info');
    });
    await autoCheckForUpdate(published({ appVersion: '3.0.0' }));
    expect(currentUpdateOffer()).toBeUndefined();
    expect(currentNotice()).toBeUndefined();
  });
});
