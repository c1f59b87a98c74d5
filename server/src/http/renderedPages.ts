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

/** A public page drawn as a guest sees it, or no markup (the plain page is answered then), and the time it took. */
export interface Drawing {
  markup?: RenderedMarkup;
  /** For the page's `Server-Timing` header. */
  timing: string;
}

export type PageRenderer = (path: string, origin: string) => Promise<Drawing>;

/** Longest wait for a drawn page; past it the plain page goes out (the visitor's app draws it then). */
export const RENDER_BUDGET_MS = 1500;

/**
 * Drawings under way at once. A drawing is mostly synchronous work on the one event loop, so more at once draw no
 * more per second and make every one of them late: 50 shop pages asked together were all answered after 3.6 to
 * 5.9 s, past the budget, whose timer could not fire meanwhile. Two let one draw while the other waits for its data.
 */
export const DRAWINGS_AT_ONCE = 2;

/**
 * Drawings in turn, first come first served; one whose turn comes after `startBy` is not begun (undefined: the plain
 * page goes out), nor one that would wait past it by the drawings' recent times (it goes out plain at once).
 */
export function drawingTurns(atOnce: number) {
  let running = 0;
  let drawingMs = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };
  return async <T>(draw: () => Promise<T>, startBy: number): Promise<T | undefined> => {
    if (running < atOnce) running++;
    else if (performance.now() + ((waiting.length + 1) * drawingMs) / atOnce > startBy) return undefined;
    else await new Promise<void>((turn) => waiting.push(turn));
    const begun = performance.now();
    try {
      return begun > startBy ? undefined : await draw();
    } finally {
      if (begun <= startBy) drawingMs = 0.8 * drawingMs + 0.2 * (performance.now() - begun);
      // Answers and timers waiting on the event loop go before the next drawing.
      setImmediate(release);
    }
  };
}

/**
 * The wait for a turn and the drawing's own time, as the page's `Server-Timing` header gives them to browsers' tools
 * and to the load run (nothing is logged), and whether the page went out undrawn.
 */
export function renderTiming(asked: number, begun: number | undefined, end: number, drawn: boolean): string {
  const wait = (begun ?? end) - asked;
  const draw = begun === undefined ? 0 : end - begun;
  return `wait;dur=${wait.toFixed(1)}, render;${drawn ? '' : 'desc="not drawn";'}dur=${draw.toFixed(1)}`;
}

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
  const inTurn = drawingTurns(DRAWINGS_AT_ONCE);
  return async (path, origin) => {
    const asked = performance.now();
    let begun: number | undefined;
    let markup: RenderedMarkup | undefined;
    const stop = new AbortController();
    const late = wait(RENDER_BUDGET_MS, undefined, { signal: stop.signal }).catch(() => undefined);
    // A drawing that never ends gives its turn back at the budget.
    const draw = () => {
      begun = performance.now();
      return Promise.race([bundle.renderPage(path, origin, guestGet), late]);
    };
    try {
      // Not begun once half the budget went by waiting, so that a drawing begun has time to finish.
      markup = await Promise.race([inTurn(draw, asked + RENDER_BUDGET_MS / 2), late]);
    } catch (error) {
      app.log.warn({ err: error, path }, 'a page could not be drawn on the server');
    } finally {
      stop.abort();
    }
    return { markup, timing: renderTiming(asked, begun, performance.now(), markup !== undefined) };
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
