/*
 * Drives the built pages in a real browser and compares numbers read from its layout engine. One
 * running app serves the whole suite, while a test opens its own page, logged in as the demo
 * shopper where the journey needs it. A test first waits for a text or picture that shows the page
 * has loaded, then measures. The measuring functions run inside the page and hand back plain data,
 * so they cannot use variables of the test around them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, noBrowser, openLink, see, startApp, type RunningApp } from './support/app';
import { payPageOfGoods, loggedInPhone } from './support/journeys';

// What the demo shopper sees on the built pages at phone size, measured in the browser: sizes,
// positions and computed styles rather than pictures of the screen.

describe.skipIf(noBrowser)('the pages at phone size', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // When startApp fails, app is still undefined here; the optional call keeps a second error
    // from hiding the first.
    await app?.stop();
  });

  // A function rather than a value, because app is assigned in beforeAll, after this line has run.
  const shopper = (): Promise<Page> => loggedInPhone(app, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);

  it('home: the gift envelope is plain behind the words, then the register picture spans the width', async () => {
    const page = await shopper();
    await openLink(page, app.baseUrl, '/pages/home/home');
    await see(page, '新人福利');
    const picture = page.locator('.gift-picture');
    // Waits until the pixels are decoded; before that the natural width may be 0 and the canvas
    // would stay empty.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    // the strongest step in brightness between neighbouring pixels of the picture behind each word block
    const steps = await page.locator('.gift').evaluate((gift) => {
      const img = gift.querySelector<HTMLImageElement>('.gift-picture')!;
      const frame = img.getBoundingClientRect();
      // Picture pixels per CSS pixel: a picture 780 wide shown at 390 gives 2, so a block 10
      // pixels from the left starts at column 20. The same factor serves the height, which holds
      // while the picture keeps its proportions.
      const scale = img.naturalWidth / frame.width;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      // Only the picture is drawn, so the words lying over it on the page do not count as steps in
      // brightness.
      ctx.drawImage(img, 0, 0);
      return ['.gift-title', '.gift-amount', '.gift-button'].map((selector) => {
        const box = gift.querySelector(selector)!.getBoundingClientRect();
        const x = Math.round((box.left - frame.left) * scale);
        const y = Math.round((box.top - frame.top) * scale);
        const w = Math.round(box.width * scale);
        const h = Math.round(box.height * scale);
        const { data } = ctx.getImageData(x, y, w, h);
        // The weights add up to 1, so brightness runs from 0 to 255 like the channels. The index
        // is that of a pixel's first byte, four bytes per pixel.
        const light = (i: number) => 0.3 * data[i]! + 0.59 * data[i + 1]! + 0.11 * data[i + 2]!;
        let most = 0;
        for (let row = 0; row < h; row++) {
          // Compares each pixel with its left neighbour, hence the start at column 1. With w =
          // 100, row 1 and column 1 is pixel 101, so byte 404 is set against byte 400.
          for (let col = 1; col < w; col++) most = Math.max(most, Math.abs(light((row * w + col) * 4) - light((row * w + col - 1) * 4)));
        }
        // The same against the pixel above, starting at row 1; without this pass a horizontal edge
        // would go unseen.
        for (let row = 1; row < h; row++) {
          for (let col = 0; col < w; col++) most = Math.max(most, Math.abs(light((row * w + col) * 4) - light(((row - 1) * w + col) * 4)));
        }
        // Grey 255 beside 235 is a step of 20 and passes, beside 225 it is 30 and fails. The
        // selector goes along so that a failure names its block.
        return [selector, most < 24];
      });
    });
    expect(steps).toEqual([
      ['.gift-title', true],
      ['.gift-amount', true],
      ['.gift-button', true],
    ]);

    await page.getByLabel('关闭').locator('visible=true').tap();
    const registerPicture = page.locator('.register-picture').locator('visible=true');
    await registerPicture.waitFor();
    // Polled because the picture can be visible before it has its final width; a missing box gives
    // undefined and the poll goes on.
    await expect.poll(async () => (await registerPicture.boundingBox())?.width).toBe(390);
  });

  it('home: no category card leaves one character alone on a line', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/home/home');
    await see(page, '商家机构');
    const lastTwoOnOneLine = await page.locator('.category-memo').locator('visible=true').evaluateAll((memos) =>
      memos.map((memo) => {
        const text = memo.firstChild as Text;
        // A range around one character has that character's own box, so two characters with equal
        // tops share a line. Rounding absorbs fractions of a pixel.
        const top = (at: number) => {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        // For a text of 10 characters, 9 is compared with 8. The memo needs at least two
        // characters, as a negative offset makes the range throw.
        const end = text.length - 1;
        return [memo.textContent, top(end) === top(end - 1)];
      }),
    );
    // Checked first, since an empty list would pass the next expectation.
    expect(lastTwoOnOneLine.length).toBe(4);
    expect(lastTwoOnOneLine.filter(([, together]) => !together)).toEqual([]);
  });

  it('home: the advertisement is shown whole, at its own proportions', async () => {
    const page = await shopper();
    await openLink(page, app.baseUrl, '/pages/home/home');
    const ad = page.locator('img.ad-picture').locator('visible=true');
    await ad.waitFor();
    await ad.scrollIntoViewIfNeeded();
    await ad.evaluate((img: HTMLImageElement) => img.decode());
    const { natural, shown } = await ad.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth / img.naturalHeight,
      shown: img.clientWidth / img.clientHeight,
    }));
    // One decimal place allows a difference below 0.05: 2.00 against 2.04 passes, against 2.06
    // fails. The client sizes are whole pixels, so the two ratios seldom match exactly.
    expect(shown).toBeCloseTo(natural, 1);
    expect((await ad.boundingBox())!.width).toBe(366);
  });

  // the detail pages whose back and share buttons float over their top picture, with what shows once loaded
  it.each([
    ['goods details', '/pages/shop/goodsDetails/goodsDetails?goodId=1000402', '会员价￥'],
    ['service details', '/pages/shop/xmDetails?id=2002', '项目明细'],
    ['member goods', '/pages/myPage/memberGoods?goodId=1000442', '图文详情'],
    ['beauty case', '/pages/home/caseDetails?id=10301', '操作项目'],
    ['institution', '/pages/shop/shopInfo?shopId=1', '营业中'],
    ['doctor', '/pages/home/doctorDetails?id=1', '医院荣誉'],
    ['showcase doctor', '/pages/home/LZDoctorDetails?id=8', '医生亮点'],
  ])('%s: the share button sits on a round backdrop like back, its icon white', async (_name, path, loaded) => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, path);
    await see(page, loaded);
    // Includes the top but not the left: the two buttons must be equally high on the page and may
    // stand at different sides.
    const look = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { width: box.width, height: box.height, radius: style.borderRadius, background: style.backgroundColor, top: box.top };
    };
    const back = await page.locator('[aria-label="返回"]').locator('visible=true').first().evaluate(look);
    const icon = page.locator('.share-icon').locator('visible=true').first();
    // the circle the icon stands on: the nearest box around it that draws a backdrop
    const circle = (
      await icon.evaluateHandle((el) => {
        let at: Element = el.parentElement!;
        // Chromium reports a transparent background as this string. The climb ends at the root
        // element if nothing on the way has a colour.
        while (at.parentElement && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)') at = at.parentElement;
        return at;
      })
    ).asElement()!;
    expect(await circle.evaluate(look)).toEqual(back);
    // Brightness 0 turns the icon's colours black and the inversion turns black into white, while
    // transparent parts stay transparent.
    expect(await icon.evaluate((el) => getComputedStyle(el).filter)).toBe('brightness(0) invert(1)');
    // the whole circle opens the sheet
    const box = (await circle.boundingBox())!;
    // At half height a circle reaches its full width, so 3 pixels in from the left is inside the
    // circle but near its rim, away from the middle.
    await page.touchscreen.tap(box.x + 3, box.y + box.height / 2);
    await see(page, '分享好友');
  });

  it('orders: the list has a black way back, and the details set each label on its value', async () => {
    const page = await shopper();
    // an order of the shopper's own, waiting to be paid
    await payPageOfGoods(page, app.baseUrl);

    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsOrderList?status=null');
    const arrow = page.locator('.van-nav-bar__arrow').locator('visible=true');
    expect(await arrow.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');

    await page.locator('.order-row').locator('visible=true').first().tap();
    await page.waitForURL(/goodsOrderDetails/);
    await see(page, '订单号:');
    // the baseline of each span: where an empty inline box placed in it sits
    const baselines = await page.locator('.info-line').locator('visible=true').evaluateAll((lines) =>
      lines.map((line) =>
        Array.from(line.children).map((span) => {
          // An empty inline block with no height rests on the baseline, so its top is the
          // baseline's position.
          const probe = document.createElement('span');
          probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
          span.appendChild(probe);
          const y = probe.getBoundingClientRect().top;
          // Removed at once, so that the probe leaves the line as it was for the next span.
          probe.remove();
          // Rounds to half pixels: 101.2 becomes 101 and 101.3 becomes 101.5.
          return Math.round(y * 2) / 2;
        }),
      ),
    );
    // Guards the loop below, which would check nothing on an empty list.
    expect(baselines.length).toBeGreaterThanOrEqual(3);
    for (const [label, value] of baselines) expect(value).toBe(label);
  });
});
