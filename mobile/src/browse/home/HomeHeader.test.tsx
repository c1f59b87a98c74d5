/*
 * Renders the home header against a stubbed banner watch and fake timers, and checks what it shows
 * for each kind of announcement and when its pages advance. The shared hooks capture the listener
 * the header subscribes with, so a test renders first and announces afterwards. The page position
 * is read back from the test IDs of the dots, and time moves one banner interval per step. The
 * second group also feeds in drags, tab focus and app state changes, which should hold the pages
 * still.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { type BannersListener, catalogueRepository } from '../../catalogue/CatalogueRepository';
import { renderInNavigation } from '../../navigation/testSupport';
import { BANNER_INTERVAL_MS, HomeHeader } from './HomeHeader';

jest.mock('../../core/media/MediaImage', () => ({ MediaImage: () => null }));
jest.mock('../../ui/AppLogo', () => ({ AppLogo: () => null }));

/**
 * Holds the listener of the latest header to subscribe. Announcing before a render would reach
 * this no-op or an earlier test's listener.
 */
let announce: BannersListener = () => undefined;
const unsubscribe = jest.fn();

beforeEach(() => {
  // Fake timers have to be in place before a header mounts, because its effect creates the
  // interval then.
  jest.useFakeTimers();
  // The mock is shared by all tests here, so its calls are cleared to keep one test's unmount from
  // satisfying another's check.
  unsubscribe.mockClear();
  jest.spyOn(catalogueRepository, 'watchBanners').mockImplementation((listener) => {
    announce = listener;
    return unsubscribe;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the zero-based position of the highlighted dot. The pattern matches plain and current dots
 * alike, so the index counts both; it is -1 when none is current, and the query throws when there
 * are no dots.
 */
function currentDot(): number {
  return screen
    .getAllByTestId(/^homeBannerDot(Current)?$/)
    .findIndex((dot) => dot.props.testID === 'homeBannerDotCurrent');
}

function tick(times = 1) {
  // Each interval gets its own act, so the state change and its effects are flushed before the
  // next interval begins.
  for (let i = 0; i < times; i += 1) act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
}

describe('HomeHeader banners', () => {
  it('shows a placeholder until the first answer, and unsubscribes when it goes away', () => {
    const { unmount } = renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    expect(screen.getByTestId('homeBannersLoading')).toBeTruthy();
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('with one banner has no dots and never moves', () => {
    renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    act(() => announce({ banners: [{ id: 1, url: 'gallery/a.jpg' }] }));
    expect(screen.getByTestId('homeBanner0')).toBeTruthy();
    expect(screen.queryByTestId('homeBannerDots')).toBeNull();
    tick(3);
    expect(screen.queryByTestId('homeBannerDots')).toBeNull();
  });

  it('skips blank addresses and advances every 4 s, wrapping from the last to the first', () => {
    renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    // Of the five entries, the blank address and the one without an address drop out, which leaves
    // a, b and c: three dots, visited as 0, 1, 2, 0.
    act(() =>
      announce({
        banners: [{ url: 'a.jpg' }, { url: '   ' }, { title: 'no url' }, { url: 'b.jpg' }, { url: 'c.jpg' }],
      }),
    );
    expect(screen.getAllByTestId(/^homeBannerDot(Current)?$/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
    tick();
    expect(currentDot()).toBe(1);
    tick();
    expect(currentDot()).toBe(2);
    tick();
    expect(currentDot()).toBe(0);
  });

  it('goes back to the first page when the list shrinks below the current one, and moves on from there', () => {
    renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    act(() => announce({ banners: [{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }] }));
    tick(2);
    expect(currentDot()).toBe(2);
    act(() => announce({ banners: [{ url: 'a.jpg' }, { url: 'b.jpg' }] }));
    expect(currentDot()).toBe(0);
    // The pager still holds page 2 internally. Counting on from 2 in a list of two would wrap to
    // 0, so reaching 1 proves it moved on from the page shown.
    tick();
    expect(currentDot()).toBe(1);
  });

  it('reports a failure only while no banner is known', () => {
    renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    act(() => announce({ error: new Error('offline') }));
    expect(screen.getByText('تعذر تحميل الإعلانات')).toBeTruthy();

    // The banner has to arrive before the second failure: that order is what separates this case
    // from the one above.
    act(() => announce({ banners: [{ url: 'a.jpg' }] }));
    act(() => announce({ error: new Error('offline again') }));
    expect(screen.queryByText('تعذر تحميل الإعلانات')).toBeNull();
    expect(screen.getByTestId('homeBanner0')).toBeTruthy();
  });

  it.each([
    [false, 'لا توجد إعلانات'],
    [true, 'اضغط لإضافة إعلانات'],
  ])('an empty list for admin=%p says %p', (isAdmin, text) => {
    renderInNavigation(<HomeHeader isAdmin={isAdmin} siteLogo="" />);
    act(() => announce({ banners: [] }));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('HomeHeader banner pager', () => {
  const afterTest: (() => void)[] = [];
  // Runs after each test, even a failed one. The splice empties the list while handing it over, so
  // no undo step runs twice.
  afterEach(() => afterTest.splice(0).forEach((undo) => undo()));
  const threeBanners = { banners: [{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }] };
  const pager = () => screen.getByTestId('homeBannerPager');
  const dragState = (pageScrollState: string) =>
    act(() => fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState } }));

  it('follows a swipe and holds still from the start of a drag until the page settles', () => {
    renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    act(() => announce(threeBanners));
    dragState('dragging');
    act(() => fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 2 } }));
    expect(currentDot()).toBe(2);
    tick(2);
    expect(currentDot()).toBe(2);
    // Settling still counts as part of the drag. Only after idle does a tick move the page, from 2
    // round to 0.
    dragState('settling');
    tick();
    expect(currentDot()).toBe(2);
    dragState('idle');
    tick();
    expect(currentDot()).toBe(0);
  });

  it('holds still while its tab is hidden, and moves on once it is shown again', () => {
    const listeners: Record<string, () => void> = {};
    let focused = true;
    // A hand-made navigation object lets the test switch focus itself. The flag is changed before
    // the listener is called, so reading either one gives the same answer.
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => undefined;
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    render(
      <NavigationContext.Provider value={navigation}>
        <HomeHeader isAdmin={false} siteLogo="" />
      </NavigationContext.Provider>,
    );
    act(() => announce(threeBanners));
    act(() => {
      focused = false;
      listeners.blur();
    });
    tick(2);
    expect(currentDot()).toBe(0);
    act(() => {
      focused = true;
      listeners.focus();
    });
    // One visible interval leads to page 1. Had the two hidden intervals counted as well, three
    // steps over three pages would have ended on 0.
    tick();
    expect(currentDot()).toBe(1);
  });

  it('holds still while the app is in the background', () => {
    let appStateListener: (state: AppStateStatus) => void = () => undefined;
    // The spy goes in before rendering, since the header subscribes as it mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    renderInNavigation(<HomeHeader isAdmin={false} siteLogo="" />);
    // Jest's AppState holds no real state: it is set here as the platform would.
    const held = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // Restoring mocks does not undo defineProperty, so the original descriptor is put back through
    // this list.
    afterTest.push(() => held && Object.defineProperty(AppState, 'currentState', held));
    const moveTo = (state: AppStateStatus) => {
      // The property stays configurable so that the next move and the final undo can define it
      // again.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
      appStateListener(state);
    };
    act(() => announce(threeBanners));
    act(() => moveTo('background'));
    tick(2);
    expect(currentDot()).toBe(0);
    act(() => moveTo('active'));
    tick();
    expect(currentDot()).toBe(1);
  });
});
