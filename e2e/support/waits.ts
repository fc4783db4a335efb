import type { Locator, Page } from 'playwright-core';

// What a journey waits on instead of a while: the page's own clock, and the page's own journal
// of its calls.
//
// A journey whose check depends on a pause (a search box that waits for the typing to stop, a
// finger held still, an answer typed out at its pace) installs Playwright's fake clock when it
// opens the phone; the clock then runs as the real one until the journey holds it and moves it
// on by exactly the pause, so the page sees the same times however busy the machine is.

/** how long the search boxes wait after the last key before they search */
export const SEARCH_PAUSE_MS = 500;

/**
 * Holds the page's clock (installed before the page was opened): from now on its timers fire
 * only as the journey moves the clock on. Answers the time it holds at.
 */
export async function holdClock(page: Page): Promise<number> {
  // A held clock may not go back behind the page's time, which runs on while the journey asks
  // for the hold: hold a little ahead of it (the timers due by then fire once).
  const at = (await pageTime(page)) + 2000;
  await page.clock.pauseAt(at);
  return at;
}

/** The held clock's time, as the page reads it. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Types into a field a key at a time, `gapMs` apart on the held clock. */
export async function typeOnClock(page: Page, field: Locator, text: string, gapMs: number): Promise<void> {
  for (const [i, key] of [...text].entries()) {
    if (i > 0) await page.clock.runFor(gapMs);
    await field.pressSequentially(key);
  }
}

export interface PageTraffic {
  /** the times, on the page's clock, at which the page's code sent its requests to this API path */
  sent(path: string): Promise<number[]>;
  /** how many answers to this API path the page's code has read to the end */
  read(path: string): Promise<number>;
}

/**
 * From the next page load on, the page keeps a journal of its calls to the API: when its code
 * sent each, and how many answers it has read. A journey that checks that nothing more was
 * sent, or that a late answer changed nothing, reads the journal once the page has read the
 * answer in question: the app works on a body it has read without waiting for a timer, so by
 * then whatever the answer leads to has been done, a further call included.
 */
export async function pageTraffic(page: Page): Promise<PageTraffic> {
  await page.addInitScript(() => {
    const journal = { sent: [] as [string, number][], read: new Map<string, number>() };
    Object.defineProperty(window, '__traffic', { value: journal });
    const pathOf = (url: string) => new URL(url, location.href).pathname;
    const send = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      journal.sent.push([pathOf(input instanceof Request ? input.url : String(input)), Date.now()]);
      return send.call(this, input, init);
    };
    const text = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await text.call(this);
      const path = pathOf(this.url);
      journal.read.set(path, (journal.read.get(path) ?? 0) + 1);
      return body;
    };
  });
  type Journal = { sent: [string, number][]; read: Map<string, number> };
  return {
    sent: (path) =>
      page.evaluate((apiPath) => {
        const { sent } = (window as unknown as { __traffic: Journal }).__traffic;
        return sent.filter(([sentTo]) => sentTo === apiPath).map(([, at]) => at);
      }, `/api${path}`),
    read: (path) => page.evaluate((apiPath) => (window as unknown as { __traffic: Journal }).__traffic.read.get(apiPath) ?? 0, `/api${path}`),
  };
}

/**
 * Holds the page's calls to one API path until the returned release is called, so that a second
 * tap surely lands while the first call is still out, however fast the server answers. Calls
 * after the release go straight through.
 */
export async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(`**/api${path}*`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Counts, in the page, the clicks that reach this element's control (the button it is the text
 * of, or itself) from now on: a tap counts once the page has taken it in.
 */
export async function clicksOn(target: Locator): Promise<() => Promise<number>> {
  const counter = await target.evaluateHandle((element) => {
    const seen = { clicks: 0 };
    // a button's text may lie under the button's own layer, which then takes the click
    const control = element.closest('button, a, [role="button"]') ?? element;
    control.addEventListener('click', () => (seen.clicks += 1), true);
    return seen;
  });
  return () => counter.evaluate((seen) => seen.clicks);
}
