import { findFocusedRoute } from '@react-navigation/native';
import { type DehydratedState, hydrate } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { Dimensions } from 'react-native';

import { pinVisitSeed } from '../../catalogue/hooks';
import { pingServer } from '../../core/session/sessionCalls';
import { loadSession, SessionStore } from '../../core/session/SessionStore';
import { appQueryClient } from '../../core/query/queryClient';
import { linkedState, linkingConfig } from '../../navigation/linking';
import { type RenderedPage, renderedPage } from '../../platform/pageOrigin';
import { productSheetCode } from '../../browse/product/productSheetCode';
import { preloadScreens } from '../lazyScreen';
import { pageLoaders } from '../pageLoaders';
import { SERVER_WINDOW } from '../pageStart';
import { Root } from '../Root';
import { startTarget } from '../startTarget';
import { registerIconFonts } from '../../ui/icons';
import type { takeOverRenderedPage as Contract } from './takeOver';

/**
 * Takes over the page the server drew, when it drew one: the app starts from the same pages and data, so React keeps
 * the markup instead of drawing it again. False when the page holds only the splash.
 */
export const takeOverRenderedPage: typeof Contract = (startAfresh) => {
  const page = renderedPage();
  const container = document.getElementById('root');
  if (!page || !container) return false;
  void start(page, container, startAfresh);
  return true;
};

/** The home's address opened by someone the first-run pages still wait for. */
async function firstRunAtHome(initialState: ReturnType<typeof linkedState>): Promise<boolean> {
  if (findFocusedRoute(initialState)?.name !== 'Home') return false;
  // A store that cannot be read starts as ever: its start-up waits on it behind the splash.
  const [onboardingDone, welcomeScreensSeen] = await Promise.all([
    SessionStore.onboardingDone(),
    SessionStore.welcomeScreensSeen(),
  ]).catch(() => [false, false]);
  return startTarget(onboardingDone, welcomeScreensSeen) !== 'MainShell';
}

async function start(page: RenderedPage, container: HTMLElement, startAfresh: () => void): Promise<void> {
  const initialState = linkedState(page.path, linkingConfig);
  // The server draws the home as a guest's; a first start at the home address opens the first-run pages instead.
  if (await firstRunAtHome(initialState)) {
    startAfresh();
    return;
  }
  // Written by the server's own render of the same queries.
  hydrate(appQueryClient, page.queries as DehydratedState);
  pinVisitSeed(page.seed);
  // The page's own code first, so that it is taken over whole rather than shown loading.
  await pageLoaders.laterPages().catch(() => undefined);
  // The stored session too: once taken over, the views read it, and one not read yet would draw them loading
  // (the home's grid goes, then comes back as new cards).
  await Promise.all([preloadScreens(), productSheetCode.fetch().catch(() => undefined), loadSession()]);
  // The server drew the icons' glyphs: they are drawn here too rather than left empty until their face loads.
  registerIconFonts();
  // Taken over in the window the server laid the page out in (the views read the same sizes), then laid out again
  // in the browser's own (see MarkTakenOver).
  Object.assign(Dimensions.get('window'), SERVER_WINDOW);
  const tree = (
    <MarkTakenOver container={container}>
      <Root page={{ initialState, queryClient: appQueryClient, title: document.title }} />
    </MarkTakenOver>
  );
  hydrateRoot(container, tree, {
    // A page that differs from the server's is drawn again by React; said on the console, never hidden as a
    // start-up error.
    onRecoverableError(error, info) {
      console.error('Hydration:', error, info.componentStack ?? '');
    },
  });
  // The start-up route (which pings) is not among the pages taken over.
  void pingServer();
}

/** Marks the page once React has taken it over (its effects run only then); journeys wait for it. */
function MarkTakenOver({ container, children }: { container: HTMLElement; children: ReactNode }) {
  useEffect(() => {
    // Pages opened from here on draw orders of their own.
    pinVisitSeed(undefined);
    // The window's own size read again, as after a resize.
    (window.visualViewport ?? window).dispatchEvent(new Event('resize'));
    container.setAttribute('data-hydrated', 'true');
  }, [container]);
  return children;
}
