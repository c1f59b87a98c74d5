import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** What the app's server bundle draws for one address. */
export interface RenderedMarkup {
  html: string;
  styles: string;
  fonts: string;
  data: { path: string; queries: unknown };
}

interface RenderBundle {
  prepare(): Promise<void>;
  renderPage(
    path: string,
    origin: string,
    get: (path: string) => Promise<{ status: number; body: string }>,
  ): Promise<RenderedMarkup | undefined>;
}

/** Draws a public page as a guest sees it, or gives nothing (the plain page is answered then). */
export type PageRenderer = (path: string, origin: string) => Promise<RenderedMarkup | undefined>;

/** Longest wait for a drawn page; past it the plain page goes out (the visitor's app draws it then). */
export const RENDER_BUDGET_MS = 1500;

/** The bundle the web build writes beside itself: <web folder>-server/render.cjs. */
export function renderBundleFile(webDir: string): string {
  return join(dirname(webDir), `${basename(webDir)}-server`, 'render.cjs');
}

/**
 * Loads the app's server bundle when the build made one. Its data comes from this server's own API as a guest
 * calls it, so a drawn page never shows more than the API shows anyone.
 */
export async function loadPageRenderer(app: FastifyInstance, webDir: string): Promise<PageRenderer | undefined> {
  const file = renderBundleFile(webDir);
  if (!existsSync(file)) return undefined;
  let bundle: RenderBundle;
  try {
    bundle = createRequire(import.meta.url)(file) as RenderBundle;
    await bundle.prepare();
  } catch (error) {
    app.log.error({ err: error }, 'the server bundle of the web app could not be loaded; pages go out undrawn');
    return undefined;
  }
  const guestGet = async (path: string) => {
    const answer = await app.inject({ method: 'GET', url: `/api${path}` });
    return { status: answer.statusCode, body: answer.body };
  };
  return async (path, origin) => {
    const stop = new AbortController();
    const late = wait(RENDER_BUDGET_MS, undefined, { signal: stop.signal }).catch(() => undefined);
    try {
      return await Promise.race([bundle.renderPage(path, origin, guestGet), late]);
    } catch (error) {
      app.log.warn({ err: error, path }, 'a page could not be drawn on the server');
      return undefined;
    } finally {
      stop.abort();
    }
  };
}

/** The shell with the drawn page in its root, its styles in the head and its data beside it for the app. */
export function withRenderedPage(shell: string, markup: RenderedMarkup): string {
  // Inside a script element only "</" could end it early.
  const data = JSON.stringify(markup.data).replace(/</g, '\\u003c');
  const css = (text: string) => text.replace(/<\/style/gi, '<\\/style');
  // The drawn page stands without scripts: no notice that it needs them.
  return shell
    .replace(/<noscript>[\s\S]*?<\/noscript>\s*/i, '')
    .replace(
      /<\/head>/i,
      () =>
        `<style>${css(markup.fonts)}</style>\n<style id="react-native-stylesheet">${css(markup.styles)}</style>\n</head>`,
    )
    .replace(
      /<div id="root">[\s\S]*?<\/div>\s*(?=<script)/i,
      () =>
        `<div id="root" data-rendered>${markup.html}</div>\n<script id="sandeem-page" type="application/json">${data}</script>\n`,
    );
}
