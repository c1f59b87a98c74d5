/*
 * Tests the home header's banner strip with a faked gallery answer: its waiting, failed and empty
 * states, and the pager's timing, wrapping and pauses. beforeEach turns on fake timers and serves
 * an empty list; a test that needs another answer calls serveBanners before showHeader. Later
 * lists are written straight into the shared query cache by announce. Time moves only through tick
 * or an explicit advance, and currentDot reads the page shown from the dots, so no test looks
 * inside the pager.
 */
import { NavigationContext } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { BannerJson } from '../../catalogue/CatalogueRepository';
import { catalogueKeys } from '../../catalogue/persistedQueries';
import { type FakeAnswer, fakeCatalogueApi } from '../../catalogue/testSupport';
import { ApiException } from '../../core/api/ApiClient';
import { appQueryClient, createAppQueryClient } from '../../core/query/queryClient';
import { fieldOf } from '../../core/testSupport/indexed';
import { renderInNavigation } from '../../navigation/testSupport';
import { BANNER_INTERVAL_MS, HomeHeader } from './HomeHeader';

jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../../ui/AppLogo', () => ({ AppLogo: () => null }));

let asked: string[] = [];
/** The backend's banner list (the gallery), or its failure. */
function serveBanners(answer: FakeAnswer) {
  asked = fakeCatalogueApi({ '/gallery': answer });
}
/**
 * A prefix match, so gallery requests count whatever query string they carry.
 */
const galleryAsks = () => asked.filter((path) => path.startsWith('/gallery')).length;

/** A new banner list in the cache, as a later answer or an administrator's change brings it. */
async function announce(banners: BannerJson[]) {
  // Nothing is requested here: the write reaches the header through its cache subscription, and
  // the async act lets that notification render. It touches the shared client only, so a header
  // given its own client would not see it.
  await act(async () => {
    appQueryClient.setQueryData(catalogueKeys.banners, banners);
  });
}

/**
 * Passing undefined for `ui` picks the default shopper's header, which lets a test change the
 * client alone.
 */
async function showHeader(ui = <HomeHeader isAdmin={false} siteLogo="" />, client = appQueryClient) {
  const view = renderInNavigation(ui, { client });
  // An empty async act lets the pending promises settle, so a served answer is on screen when this
  // returns.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // The fake clock must be in place before rendering, or the header's interval would run on the
  // real one.
  jest.useFakeTimers();
  serveBanners([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The pattern takes plain and current dots but not their container, homeBannerDots, so the
 * position found equals the page number. With no dots at all the query throws.
 */
function currentDot(): number {
  return screen
    .getAllByTestId(/^homeBannerDot(Current)?$/)
    .findIndex((dot) => dot.props.testID === 'homeBannerDotCurrent');
}

function tick(times = 1) {
  // Each interval gets its own act, so one step's re-render is complete before the next step
  // fires.
  for (let i = 0; i < times; i += 1) act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
}

describe('HomeHeader banners', () => {
  it('shows a placeholder until the first answer, and stops watching the list when it goes away', async () => {
    // A promise that never settles keeps the header in its waiting state for the whole test.
    serveBanners(() => new Promise(() => undefined));
    const { unmount } = await showHeader();
    expect(screen.getByTestId('homeBannersLoading')).toBeTruthy();
    unmount();
    // If the query had left the cache, the optional chain would give undefined and fail against 0,
    // so this proves the entry exists with nobody watching it.
    expect(appQueryClient.getQueryCache().find({ queryKey: catalogueKeys.banners })?.getObserversCount()).toBe(0);
  });

  it('draws banners the cache holds at once, asking nothing', async () => {
    // A cache of its own, as a server render hands it over: the header must read the one it is given.
    const client = createAppQueryClient();
    client.setQueryData(catalogueKeys.banners, [{ url: 'a.jpg' }, { url: 'b.jpg' }]);
    await showHeader(undefined, client);
    expect(screen.getByTestId('homeBanner0')).toBeTruthy();
    expect(screen.getAllByTestId(/^homeBannerDot(Current)?$/)).toHaveLength(2);
    expect(galleryAsks()).toBe(0);
    client.clear();
  });

  it('with one banner has no dots and never moves', async () => {
    serveBanners([{ id: 1, url: 'gallery/a.jpg' }]);
    await showHeader();
    expect(screen.getByTestId('homeBanner0')).toBeTruthy();
    expect(screen.queryByTestId('homeBannerDots')).toBeNull();
    // Three full intervals, 12 s, pass with a single page, for which the pager sets no timer.
    tick(3);
    expect(screen.queryByTestId('homeBannerDots')).toBeNull();
  });

  it('skips blank addresses and advances every 4 s, wrapping from the last to the first', async () => {
    // Five records give three pages: the address made of spaces and the record without one are
    // dropped.
    serveBanners([{ url: 'a.jpg' }, { url: '   ' }, { title: 'no url' }, { url: 'b.jpg' }, { url: 'c.jpg' }]);
    await showHeader();
    expect(screen.getAllByTestId(/^homeBannerDot(Current)?$/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
    // The edge is tested exactly: after 3999 ms the first page still shows, and 1 ms more moves
    // it.
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
    expect(currentDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(currentDot()).toBe(1);
    tick();
    expect(currentDot()).toBe(2);
    tick();
    expect(currentDot()).toBe(0);
  });

  it('goes back to the first page when the list shrinks below the current one, and moves on from there', async () => {
    serveBanners([{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }]);
    await showHeader();
    tick(2);
    expect(currentDot()).toBe(2);
    // The pager still holds page 2, which two banners do not have, so page 0 is shown. The next
    // step counts from the page shown and gives 1; counting from the held 2 would give 0 again.
    await announce([{ url: 'a.jpg' }, { url: 'b.jpg' }]);
    expect(currentDot()).toBe(0);
    tick();
    expect(currentDot()).toBe(1);
  });

  it('reports a failure only while no banner is known', async () => {
    serveBanners(new ApiException('لا يوجد اتصال بالإنترنت'));
    await showHeader();
    expect(screen.getByText('تعذر تحميل الإعلانات')).toBeTruthy();

    await announce([{ url: 'a.jpg' }]);
    await act(async () => {
      await appQueryClient.refetchQueries({ queryKey: catalogueKeys.banners });
    });
    // One ask came from rendering and one from the refetch. Without this count the checks below
    // could pass although no second failure had happened.
    expect(galleryAsks()).toBe(2);
    expect(screen.queryByText('تعذر تحميل الإعلانات')).toBeNull();
    expect(screen.getByTestId('homeBanner0')).toBeTruthy();
  });

  it.each([
    [false, 'لا توجد إعلانات'],
    [true, 'اضغط لإضافة إعلانات'],
  ])('an empty list for admin=%p says %p', async (isAdmin, text) => {
    await showHeader(<HomeHeader isAdmin={isAdmin} siteLogo="" />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('HomeHeader banner pager', () => {
  const afterTest: (() => void)[] = [];
  // splice(0) empties the list while handing over its contents, so an undo step runs once and not
  // again after the next test.
  afterEach(() => afterTest.splice(0).forEach((undo) => undo()));
  // Runs after the outer beforeEach, so these three banners replace its empty list.
  beforeEach(() => serveBanners([{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }]));
  const pager = () => screen.getByTestId('homeBannerPager');
  const dragState = (pageScrollState: string) =>
    act(() => fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState } }));

  it('follows a swipe and holds still from the start of a drag until the page settles', async () => {
    await showHeader();
    dragState('dragging');
    act(() => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 2 } }));
    expect(currentDot()).toBe(2);
    tick(2);
    expect(currentDot()).toBe(2);
    // Letting go is not enough: the pager stays held through settling and is released by idle
    // alone. The next step then goes from page 2 round to 0.
    dragState('settling');
    tick();
    expect(currentDot()).toBe(2);
    dragState('idle');
    tick();
    expect(currentDot()).toBe(0);
  });

  it('holds still while its tab is hidden, and moves on once it is shown again', async () => {
    // Listeners are kept by event name so that the test can fire blur and focus itself.
    const listeners: Record<string, () => void> = {};
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => undefined;
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    // Rendered directly because showHeader brings its own navigation container, and this test
    // needs a navigation object whose focus it controls.
    render(
      <QueryClientProvider client={appQueryClient}>
        <NavigationContext.Provider value={navigation}>
          <HomeHeader isAdmin={false} siteLogo="" />
        </NavigationContext.Provider>
      </QueryClientProvider>,
    );
    await act(async () => undefined);
    act(() => {
      // The flag changes before the listener runs, so a listener that asks isFocused gets the new
      // answer.
      focused = false;
      fieldOf(listeners, 'blur')();
    });
    tick(2);
    expect(currentDot()).toBe(0);
    act(() => {
      focused = true;
      fieldOf(listeners, 'focus')();
    });
    tick();
    expect(currentDot()).toBe(1);
  });

  it('holds still while the app is in the background', async () => {
    let appStateListener: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    await showHeader();
    // Jest's AppState holds no real state: it is set here as the platform would.
    const held = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // Registered as an undo step because restoreAllMocks does not cover a redefined property; a
    // failed check would otherwise leave later tests in the background state.
    afterTest.push(() => held && Object.defineProperty(AppState, 'currentState', held));
    const moveTo = (state: AppStateStatus) => {
      // The property stays configurable so that the next move and the undo step can define it
      // again.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
      appStateListener(state);
    };
    act(() => moveTo('background'));
    tick(2);
    expect(currentDot()).toBe(0);
    act(() => moveTo('active'));
    tick();
    expect(currentDot()).toBe(1);
  });
});
