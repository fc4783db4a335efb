/*
 * Reads the first screen from the browser's own records: the boxes and loading attributes of
 * images, layout-shift entries, preload links and resource timings. One app is started for the
 * suite, and each test opens its own phone page on it. Whatever has to observe a load, be it the
 * shift recorder, the console listener or the slowed network, is attached before the page
 * navigates, because it would miss or not affect what came earlier. The tests then wait for an
 * element or a quiet network, and after that pull plain data out of the page and compare it
 * outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { noBrowser, startApp, type RunningApp } from './support/app';

// How the first screen loads, read in the browser: which pictures wait until they are scrolled
// to, whether anything moves as the answers come in, and what the app loads ahead for the next
// page. Behaviour only; the speed itself is the benchmark's (npm run bench).

interface Picture {
  /**
   * The address the browser picked from the image's sources, or the plain src while none has been
   * picked.
   */
  src: string;
  loading: string;
  priority: string;
  /**
   * Laid-out size in CSS pixels, not the file's size and not clipped to the screen: a 390 by 200
   * box counts as 78000.
   */
  area: number;
  /**
   * Judged by vertical position alone, so a carousel picture waiting off to the side counts as on
   * screen. A picture that has scrolled off above the top is neither on screen nor below it.
   */
  onScreen: boolean;
  belowScreen: boolean;
}

/**
 * Call this before goto: an init script runs in documents created afterwards, ahead of the app's
 * own scripts, and does nothing for a page already loaded.
 */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { lunessaShifts: number[] }).lunessaShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        // Movement just after a tap or key press is expected and flagged by the browser, so it is
        // left out; what stays is movement nobody caused.
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Pages lower in the stack keep their images in the document, so the selector leaves out covered
 * ones.
 */
function picturesOfTopPage(page: Page): Promise<Picture[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.lun-page:not(.lun-page--covered) img')].map((img) => {
      const box = img.getBoundingClientRect();
      return {
        src: img.currentSrc || img.src,
        loading: img.loading,
        priority: img.fetchPriority,
        area: box.width * box.height,
        onScreen: box.width > 0 && box.top < innerHeight && box.bottom > 0,
        belowScreen: box.top >= innerHeight,
      };
    }),
  );
}

describe.skipIf(noBrowser)('the first screen', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('of the home tab: the largest picture loads at once and first in line, the ones below the screen wait, and nothing moves', async () => {
    const page = await app.phone();
    await watchShifts(page);
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await page.locator('.goods-item').first().waitFor();
    await page.locator('.carousel-picture').first().evaluate((img: HTMLImageElement) => img.decode());
    await page.waitForLoadState('networkidle');

    const pictures = await picturesOfTopPage(page);
    const onScreen = pictures.filter((picture) => picture.onScreen);
    // With no picture on screen this throws, since reduce has no starting value. On equal areas
    // the earlier picture wins.
    const largest = onScreen.reduce((a, b) => (b.area > a.area ? b : a));
    expect(largest.src).toContain('/media/demo/banner');
    expect([largest.loading, largest.priority]).toEqual(['eager', 'high']);
    const below = pictures.filter((picture) => picture.belowScreen);
    // Without a picture below the screen the next check would pass on an empty list.
    expect(below.length).toBeGreaterThan(0);
    expect(below.filter((picture) => picture.loading !== 'lazy').map((picture) => picture.src)).toEqual([]);

    expect(await page.evaluate(() => (window as unknown as { lunessaShifts: number[] }).lunessaShifts)).toEqual([]);
  });

  // the document asks for a tab's code, a shared page's code, or a later page's common chunks
  it.each([
    ['the home tab', '/pages/home/home', '.goods-item'],
    ['the shop tab', '/pages/shop/shop', '.today-goods'],
    ['a shared link to a goods', '/pages/shop/goodsDetails/goodsDetails?goodId=1000402&goodType=', '.banner-img'],
    ['a shared link to an institution', '/pages/shop/shopInfo?shopId=1', 'img[alt="机构头像"]'],
    ['a later page', '/pages/home/smartMedicalAesthetics', '.banners img.banner'],
  ])('of %s: the code and style asked for with the document are the ones the app uses, fetched once', async (_name, path, drawn) => {
    const page = await app.phone();
    const warnings: string[] = [];
    // Attached before navigation, because complaints about preloads are logged while the page
    // loads.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(`${app.baseUrl}/#${path}`);
    await page.locator(drawn).first().waitFor();
    await page.waitForLoadState('networkidle');
    const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')].map((link) => link.href));
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => /\/assets\/[^/]*\.(css|js)$/.test(url)),
    );
    expect(preloaded.length).toBeGreaterThan(0);
    // a preload the sheet or the module does not match is fetched a second time
    expect(fetched.filter((url, at) => fetched.indexOf(url) !== at)).toEqual([]);
    expect(warnings.filter((text) => /preload/i.test(text))).toEqual([]);
  });

  it("asks for the carousel's later pictures only once the first has come, on a phone's slow line", async () => {
    const page = await app.phone();
    const line = await page.context().newCDPSession(page);
    await line.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second, so downloads run at 204800
    // bytes a second. A slow line spreads the requests out far enough for their order to show.
    await line.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200 * 1024, uploadThroughput: 90 * 1024 });
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    // The length check comes first because every() is true for an empty list, and one picture
    // alone would leave nothing to compare.
    await page.waitForFunction(() => document.querySelectorAll('.carousel-picture').length > 1 && [...document.querySelectorAll<HTMLImageElement>('.carousel-picture')].every((img) => img.complete));
    const carousel = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.carousel-picture')].map((img) => {
        // A picture without a timing entry becomes NaN, and NaN fails the comparison below instead
        // of slipping through.
        const entry = performance.getEntriesByName(img.currentSrc)[0] as PerformanceResourceTiming | undefined;
        return { start: entry?.startTime ?? NaN, end: entry?.responseEnd ?? NaN };
      }),
    );
    for (const later of carousel.slice(1)) expect(later.start).toBeGreaterThanOrEqual(carousel[0].end);
  });

  it('loads the goods details ahead on the home tab, after the first screen, so the tap finds them ready', async () => {
    const page = await app.phone();
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await page.locator('.goods-item').first().waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('lunessa:prefetch').length > 0);
    await page.waitForLoadState('networkidle');
    const scripts = await page.evaluate(() => {
      const mark = performance.getEntriesByName('lunessa:prefetch')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\/goodsDetails-[^/]*\.js$/.test(entry.name))
        .map((entry) => ({ afterFirstScreen: entry.startTime >= mark }));
    });
    // Exact equality covers three failures: a script never fetched gives an empty list, one
    // fetched twice gives two items, and one fetched too early gives false.
    expect(scripts).toEqual([{ afterFirstScreen: true }]);

    // Counted after the network is quiet, so slicing from this index leaves what the tap itself
    // caused.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
    await page.locator('.goods-item').first().tap();
    await page.locator('section.lun-page:not(.lun-page--covered)[data-route="pages/shop/goodsDetails/goodsDetails"] .goods-details').waitFor();
    const fetchedOnTap = await page.evaluate((from) => performance.getEntriesByType('resource').slice(from).map((entry) => entry.name).filter((name) => /\.(js|css)$/.test(name)), before);
    expect(fetchedOnTap).toEqual([]);
  });
});
