import { type Browser, type CDPSession, expect, type Locator, test, type Page, type Response } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const screenshotFolder = join(__dirname, '..', 'screenshots');

/** What went wrong in the page while a journey ran: console errors, page errors and failed requests. */
export interface PageProblems {
  consoleErrors: string[];
  failedRequests: string[];
}

/** Starts collecting problems; read the returned object at the end of the journey. */
export function watchForProblems(page: Page): PageProblems {
  const problems: PageProblems = { consoleErrors: [], failedRequests: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => problems.consoleErrors.push(String(error)));
  page.on('requestfailed', (request) =>
    problems.failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) problems.failedRequests.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}

export function expectNoProblems(problems: PageProblems): void {
  expect(problems.consoleErrors, 'console errors').toEqual([]);
  expect(problems.failedRequests, 'failed requests').toEqual([]);
}

/**
 * Waits, inside the page, until nothing in the document has changed for a few frames in a row (the app's JavaScript
 * animations write styles every frame), giving up after about three seconds of constant change.
 */
export async function stillness(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quietFrames = 0;
        let frames = 0;
        const observer = new MutationObserver(() => {
          quietFrames = 0;
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const frame = () => {
          frames += 1;
          quietFrames += 1;
          if (quietFrames >= 12 || frames >= 180) {
            observer.disconnect();
            done();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Saves a picture of the screen under e2e/screenshots/ (kept out of git) for a person to look at. It decides nothing:
 * a picture that cannot be taken is noted on the test and the journey goes on.
 */
export async function saveScreenshotForReview(page: Page, name: string): Promise<void> {
  await test.step(`screenshot for review: ${name}`, async () => {
    try {
      await stillness(page);
      mkdirSync(screenshotFolder, { recursive: true });
      await page.screenshot({ path: join(screenshotFolder, `${name}.png`), timeout: 10_000 });
    } catch (error) {
      test.info().annotations.push({ type: 'screenshot skipped', description: `${name}: ${String(error)}` });
    }
  });
}

/** Another person on the same server, in a browser profile of their own, on the journeys' kind of phone screen. */
export async function anotherPerson(
  browser: Browser,
  baseURL: string,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  return context.newPage();
}

/** True when the element lies wholly inside the viewport (a pager page that is actually shown). */
export async function fullyInView(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  return box.x >= -1 && box.x + box.width <= viewport.width + 1;
}

/** Waits for the page's next answer to `method` on a path matching `path`. */
export function answerTo(page: Page, method: string, path: RegExp): Promise<Response> {
  return page.waitForResponse(
    (response) => response.request().method() === method && path.test(new URL(response.url()).pathname),
  );
}

/** Chromium's network conditions for a slow line: 400 kbit/s each way, 400 ms round trips. */
export async function slowLine(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });
}

/** Texts inside the view that the browser drew cut (an ellipsis or a clipped line): each with its widths. */
export async function cutTexts(view: Locator): Promise<string[]> {
  return view.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => `${element.textContent}: ${element.scrollWidth} > ${element.clientWidth}`),
  );
}
