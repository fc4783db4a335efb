import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, noBrowser, openLink, see, type RunningApp } from './support/app';
import { loggedInPhone, payPageOfGoods, startAppAs, visible } from './support/journeys';

// The main pages as an accessibility engine reads them in the browser, and the size of what a
// thumb taps on them.

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** the engine's critical and serious findings on the page as it stands */
async function findings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // text contrast is measured by the journey of the colours; it is left out here so that a
      // contrast finding does not hide the findings this journey is about
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact!, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 200)}`) }));
  });
}

/**
 * The tappable size of each visible element the selector finds, as "selector#n w×h": how far
 * from its centre, along its middle lines, a tap still lands on it (or inside it). A hit area
 * drawn around a small control counts; a neighbour on top of it does not.
 */
async function tapSizes(page: Page, selector: string): Promise<string[]> {
  const elements = visible(page, selector);
  await elements.first().waitFor();
  const sizes: string[] = [];
  for (const [n, element] of (await elements.all()).entries()) {
    // in the middle of the screen, clear of bars fixed at its edges; a scroll that reaches the
    // end of a list asks its next page, whose loading overlay takes taps until it has answered
    await element.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
    await page.locator('.van-toast--loading').locator('visible=true').waitFor({ state: 'detached' });
    const size = await element.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < 40 && lands(cx + dx * (step + 1), cy + dy * (step + 1))) step += 1;
        return step;
      };
      // a hit area ends within the last pixel probed
      if (!lands(cx, cy)) return { width: 0, height: 0 };
      return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    });
    sizes.push(`${selector}#${n} ${size.width}×${size.height}`);
  }
  return sizes;
}

const tooSmall = (sizes: string[]) =>
  sizes.filter((size) => {
    const [width, height] = size.split(' ').at(-1)!.split('×').map(Number);
    return width! < 44 || height! < 44;
  });

describe.skipIf(noBrowser)('the main pages for a screen reader and a thumb', () => {
  let app: RunningApp;

  beforeAll(async () => {
    ({ app } = await startAppAs(DEMO_SHOPPER));
  });
  afterAll(() => app?.stop());

  const shopper = (): Promise<Page> => loggedInPhone(app, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);

  /** how each page is reached, and what shows once it has loaded */
  const pages: [name: string, open: (page: Page) => Promise<void>][] = [
    ['home', async (page) => {
      await openLink(page, app.baseUrl, '/pages/home/home');
      await see(page, '商家机构');
    }],
    ['shop tab', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/shop');
      await see(page, '今日好价');
    }],
    ['video tab', async (page) => {
      await openLink(page, app.baseUrl, '/pages/BusinessSchool/BusinessSchool');
      await visible(page, '.course-item').first().waitFor();
    }],
    ['me tab', async (page) => {
      await openLink(page, app.baseUrl, '/pages/myPage/myPage');
      await see(page, '等级:');
    }],
    ['login', async (page) => {
      await openLink(page, app.baseUrl, '/pages/login/login');
      await see(page, '密码登录');
    }],
    ['goods details', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsDetails?goodId=1000402');
      await see(page, '会员价￥');
    }],
    ['service details', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/xmDetails?id=2002');
      await see(page, '立即购买');
    }],
    ['institution page', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/shopInfo?shopId=1');
      await visible(page, 'img[alt="机构头像"]').first().waitFor();
    }],
    ['order list', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsOrderList?status=null');
      await visible(page, '.order-row').first().waitFor();
    }],
    ['cart', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/shopCar');
      await see(page, '结算');
    }],
    ['community feed', async (page) => {
      await openLink(page, app.baseUrl, '/pages/home/beautifulCommunity');
      await visible(page, '.community-item').first().waitFor();
    }],
    ['post details', async (page) => {
      await openLink(page, app.baseUrl, '/pages/home/beautifulCommunity');
      await visible(page, '.community-item').first().tap();
      await page.waitForURL(/communityDetails\?id=/);
      await see(page, '想要说点什么');
    }],
    ['doctor details', async (page) => {
      await openLink(page, app.baseUrl, '/pages/home/doctorDetails?id=1');
      await see(page, '医院荣誉');
    }],
    ['points mall', async (page) => {
      await openLink(page, app.baseUrl, '/pages/shop/pointsMall');
      await see(page, '积分');
    }],
    ['pay page', async (page) => {
      await payPageOfGoods(page, app.baseUrl);
      await see(page, '立即支付');
    }],
  ];

  it.each(pages)('%s: no critical or serious finding', async (_name, open) => {
    const page = await shopper();
    await open(page);
    expect(await findings(page)).toEqual([]);
  });

  /** where each page's small controls are, once the page has loaded */
  const controls: [name: string, open: (page: Page) => Promise<void>, selectors: string[]][] = [
    [
      'home',
      async (page) => {
        await pages[0]![1](page);
        // the new shopper's gift, then the register picture, cover the page until closed
        await page.getByRole('button', { name: '关闭' }).tap();
        await visible(page, '.register-picture').tap();
        await expect.poll(() => visible(page, '.van-overlay').count()).toBe(0);
      },
      ['.band .city', '.band .msg', '.selection-head .more'],
    ],
    ['me tab', pages[3]![1], ['.head .scan', '.counters .counter']],
    ['goods details', pages[5]![1], ['.top-bar .round-icon', '.top-bar .share-icon', '.van-stepper__minus', '.van-stepper__plus', '.bottom-bar .bar-item']],
    ['service details', pages[6]![1], ['.top-bar .round-icon', '.top-bar .share-icon']],
    ['order list', pages[8]![1], ['.order-row .buttons button']],
    ['login', pages[4]![1], ['.van-field__button .eye', '.forget', '.agreement .link', '.below .link']],
  ];

  it.each(controls)('%s: every small control takes a tap over 44×44 px', async (_name, open, selectors) => {
    const page = await shopper();
    await open(page);
    const sizes: string[] = [];
    for (const selector of selectors) sizes.push(...(await tapSizes(page, selector)));
    expect(tooSmall(sizes)).toEqual([]);
  });

  // The build keeps only the icon font's glyphs and rules of the icons the code names; an icon
  // it missed would be an empty spot, with no error anywhere.
  it.each(pages)('%s: every icon it shows is drawn from the icon font', async (_name, open) => {
    const page = await shopper();
    await open(page);
    const icons = await page.locator('.van-icon:not(.van-icon__image)').evaluateAll((found) =>
      found
        .filter((icon) => icon.getClientRects().length > 0 && !icon.querySelector('.van-icon__image'))
        .map((icon) => ({ name: [...icon.classList].find((c) => c.startsWith('van-icon-')) ?? '(none)', glyph: getComputedStyle(icon, '::before').content })),
    );
    // every page here shows icons (a back arrow, a search glass, a tab of stars…)
    expect(icons.length).toBeGreaterThan(0);
    const undrawn = icons.filter(({ glyph }) => !/^"[\ue000-\uf8ff]"$/.test(glyph)).map(({ name }) => name);
    expect(undrawn).toEqual([]);
  });

  it('lets people zoom the page, and a tap answers at once', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/home/home');
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation');
  });
});
