import { type DehydratedState, hydrate } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { hydrateRoot } from 'react-dom/client';

import { pinVisitSeed } from '../../catalogue/hooks';
import { pingServer } from '../../core/session/sessionCalls';
import { loadSession } from '../../core/session/SessionStore';
import { appQueryClient } from '../../core/query/queryClient';
import { linkedState, linkingConfig } from '../../navigation/linking';
import { type RenderedPage, renderedPage } from '../../platform/pageOrigin';
import { productSheetCode } from '../../browse/product/productSheetCode';
import { preloadScreens } from '../lazyScreen';
import { pageLoaders } from '../pageLoaders';
import { Root } from '../Root';
import { registerIconFonts } from '../../ui/icons';
import type { takeOverRenderedPage as Contract } from './takeOver';

/**
 * Takes over the page the server drew, when it drew one: the app starts from the same pages and data, so React keeps
 * the markup instead of drawing it again. False when the page holds only the splash.
 */
export const takeOverRenderedPage: typeof Contract = () => {
  const page = renderedPage();
  const container = document.getElementById('root');
  if (!page || !container) return false;
  void start(page, container);
  return true;
};

async function start(page: RenderedPage, container: HTMLElement): Promise<void> {
  // Written by the server's own render of the same queries.
  hydrate(appQueryClient, page.queries as DehydratedState);
  const initialState = linkedState(page.path, linkingConfig);
  pinVisitSeed(page.seed);
  // The page's own code first, so that it is taken over whole rather than shown loading.
  await pageLoaders.laterPages().catch(() => undefined);
  // The stored session too: once taken over, the views read it, and one not read yet would draw them loading
  // (the home's grid goes, then comes back as new cards).
  await Promise.all([preloadScreens(), productSheetCode.fetch().catch(() => undefined), loadSession()]);
  // The server drew the icons' glyphs: they are drawn here too rather than left empty until their face loads.
  registerIconFonts();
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
    container.setAttribute('data-hydrated', 'true');
  }, [container]);
  return children;
}
