/*
 * Walks one logged-in phone through the app's main pages and requires a contrast ratio of at least
 * 4.5, or 3 for large text, for what is measured there. A case first runs its own step to bring a
 * page into view; lowContrast then waits for the page to settle and runs readTexts inside the
 * browser, which returns the texts that fall short. An empty list passes. The steps share one page
 * and several start from where the one before ended, so they can't be reordered or run singly
 * without care. The login page is measured on a phone of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, openLink, see, startApp, tap, type RunningApp } from './support/app';
import { payPageOfGoods, visible } from './support/journeys';

// Every text a person can read on the main pages, measured as the browser draws it: the computed
// colour of the text's element against the first opaque background behind it.

/** A text whose colour the app's own design names for that place; kept as drawn even below the goal. */
interface NamedColour {
  /**
   * Compared as a string with what show() builds, so it must be spelled like "rgb(92, 203, 193)",
   * with a space after each comma.
   */
  color: string;
  /**
   * Matched with closest(), so the text's element or one of its ancestors may carry it. The same
   * colour outside this place is still reported.
   */
  selector: string;
}

const NAMED_COLOURS: NamedColour[] = [
  // the tab bar's texts: "#ACACB4" for the tabs, "#5CCBC1" for the selected one, on its white bar
  { color: 'rgb(172, 172, 180)', selector: '.lun-tabbar__item' },
  { color: 'rgb(92, 203, 193)', selector: '.lun-tabbar__item--selected' },
];

interface Finding {
  text: string;
  path: string;
  /**
   * The colour after alpha and opacity are blended in, so it can differ from the one in the
   * stylesheet.
   */
  color: string;
  background: string;
  /**
   * Rounded to two decimals for reading, after the comparison: 4.496 is reported as 4.5 against a
   * needed 4.5.
   */
  ratio: number;
  needed: number;
}

/**
 * Runs in the page: every visible text node's contrast. Texts over a picture (a background
 * image, or an image under the text) are left out; so are disabled controls.
 */
function readTexts(named: NamedColour[]): Finding[] {
  // Playwright sends this function to the browser as source text, so all it uses must be its
  // parameter, a browser global or declared inside it. A constant or helper of this module would
  // be undefined there.
  type Rgba = [number, number, number, number];
  // "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]; without a fourth part the alpha is 1. Other
  // notations give undefined.
  const parse = (value: string): Rgba | undefined => {
    const m = /rgba?\(([^)]+)\)/.exec(value);
    if (!m) return undefined;
    const parts = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  // Expects an opaque colour below, which is why the result's alpha is 1. Black at 0.5 over white
  // gives 127.5 in the three channels.
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
  };
  // The relative luminance of WCAG, from 0 for black to 1 for white.
  const luminance = (c: Rgba) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  };
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments doesn't
  // matter. Black and white give 1.05 / 0.05 = 21, two equal colours give 1.
  const ratioOf = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };
  const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  const pathOf = (el: Element) => {
    const names: string[] = [];
    // At most four names, the outermost first, ending below the body: enough to find the element
    // in a failure message.
    for (let at: Element | null = el; at && names.length < 4 && at !== document.body; at = at.parentElement) {
      const cls = [...at.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2);
      names.unshift(at.tagName.toLowerCase() + cls.map((c) => `.${c}`).join(''));
    }
    return names.join(' > ');
  };
  // Takes the centre of the text's box as the test point. This finds pictures that lie under a
  // text as positioned elements and so don't show up as a background image.
  const imageUnder = (box: DOMRect, holder: Element, el: Element) => {
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return [...holder.querySelectorAll('img, video, canvas')].some((media) => {
      if (media.contains(el)) return false;
      const r = media.getBoundingClientRect();
      return r.width > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && media.checkVisibility({ visibilityProperty: true });
    });
  };

  /** the backgrounds the text may stand on (a gradient gives each of its colours), or none over a picture */
  const backgroundsOf = (el: Element, box: DOMRect): Rgba[] | undefined => {
    // Filled from the text outwards, the nearest layer first, until an opaque one hides whatever
    // lies behind it.
    const layers: Rgba[][] = [];
    let holder: Element | null = el;
    for (; holder; holder = holder.parentElement) {
      const style = getComputedStyle(holder);
      const image = style.backgroundImage;
      if (image.includes('url(')) return undefined;
      // A gradient is painted over the background colour of the same element, so its stops are
      // pushed before that colour is looked at.
      if (image.includes('gradient')) {
        const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!);
        if (stops.length) layers.push(stops);
        if (stops.every((s) => s[3] === 1)) break;
      }
      const colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        layers.push([colour]);
        if (colour[3] === 1) break;
      }
    }
    // The holder is null when the walk passed the root without meeting an opaque layer; the whole
    // body is then searched for pictures.
    if (imageUnder(box, holder ?? document.body, el)) return undefined;
    let results: Rgba[] = [[255, 255, 255, 1]];
    // Reversed so that the farthest layer is blended first, beginning with the white of an empty
    // page. The combinations multiply: two half-transparent stops over three opaque ones give six
    // backgrounds.
    for (const layer of layers.reverse()) results = layer.flatMap((top) => results.map((below) => over(top, below)));
    return results;
  };

  const findings: Finding[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (!text || !el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName)) continue;
    // This drops texts with an opacity of 0 on themselves or an ancestor; partly faded ones stay
    // and are blended below.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[disabled], [aria-disabled="true"], .van-button--disabled')) continue;
    // A range measures the text itself, where the element's box may be far wider and have its
    // centre elsewhere.
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    // Texts wholly beyond the left or right edge are skipped, while those further down the page
    // are still measured.
    if (box.width < 1 || box.height < 1 || box.right <= 0 || box.left >= window.innerWidth) continue;
    const style = getComputedStyle(el);
    const colour = parse(style.color)!;
    let opacity = 1;
    // Nested opacities multiply: 0.5 inside 0.8 draws the text at 0.4.
    for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    const backgrounds = backgroundsOf(el, box);
    if (!backgrounds) continue;
    const size = parseFloat(style.fontSize);
    // WCAG's large text is 18pt, or 14pt bold, which is 24px and about 18.66px. A 20px text needs
    // 3 at weight 700 and 4.5 at weight 400.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    for (const background of backgrounds) {
      const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
      const ratio = ratioOf(drawn, background);
      if (ratio >= needed) continue;
      // Looks at the declared colour, not the blended one, since that is what the design names.
      if (named.some((n) => n.color === show(colour) && el.closest(n.selector))) continue;
      findings.push({ text: text.slice(0, 24), path: pathOf(el), color: show(drawn), background: show(background), ratio: Math.round(ratio * 100) / 100, needed });
      // One failing background is enough, so a text on a gradient is listed once.
      break;
    }
  }
  return findings;
}

/**
 * measured once the page's calls have answered (the loading overlay is gone) and its fades and
 * slides have ended: a text fading in or out is not yet what a person reads
 */
async function lowContrast(page: Page): Promise<Finding[]> {
  // Filtering by visibility lets a toast that is merely hidden count as gone; with none on screen
  // this passes at once.
  await page.locator('.van-toast--loading').locator('visible=true').waitFor({ state: 'detached' });
  // Endless animations would never finish and are left out. A cancelled one rejects its promise,
  // which is taken as ended too.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(readTexts, NAMED_COLOURS);
}

describe.skipIf(noBrowser)('text contrast on the main pages', () => {
  let app: RunningApp;
  let page: Page;
  beforeAll(async () => {
    app = await startApp();
    page = (await app.newPhone()).page;
    page.setDefaultTimeout(15_000);
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
  });
  afterAll(async () => {
    // The optional calls keep a failed start from being followed by a second error here.
    await page?.context().close();
    await app?.stop();
  });

  it('login, logged out', async () => {
    const phone = await app.phone();
    await openLink(phone, app.baseUrl, '/pages/login/login');
    await see(phone, '忘记密码');
    expect(await lowContrast(phone)).toEqual([]);
  });

  // one logged-in phone walks them in this order: the post is opened from the feed, the cart
  // holds what the goods details put in it, the pay page follows the goods' 立即购买
  it.each<[string, () => Promise<void>]>([
    [
      'home',
      async () => {
        await openLink(page, app.baseUrl, '/pages/home/home');
        await see(page, '商家机构');
        // measured with the new-user gift open over it
        await see(page, '升级VIP会员·福利多多');
      },
    ],
    [
      'shop tab',
      async () => {
        // The gift and the picture left open by the home case must be gone before the tab bar is
        // tapped.
        await page.getByLabel('关闭').locator('visible=true').tap();
        await page.locator('.gift-popup').waitFor({ state: 'hidden' });
        await visible(page, '.register-picture').tap();
        await page.locator('.picture-popup').waitFor({ state: 'hidden' });
        await tap(page, '智慧生活');
        await see(page, '今日好价');
      },
    ],
    [
      'video tab',
      async () => {
        await tap(page, '颜究院');
        await see(page, '图文信息');
      },
    ],
    [
      'me tab',
      async () => {
        await tap(page, '我的');
        await see(page, '等级:');
        // Until it has loaded, the picture may have no width, and imageUnder would then overlook
        // it and let the texts on it be measured.
        await page.locator('.head img.back').locator('visible=true').evaluate((img: HTMLImageElement) => img.decode());
      },
    ],
    [
      'goods details',
      async () => {
        await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsDetails?goodId=1000402');
        await see(page, '会员价￥');
      },
    ],
    [
      'cart',
      async () => {
        await tap(page, '加入购物车');
        await see(page, '添加成功');
        // lowContrast waits for loading toasts alone, so this one would otherwise still be drawn
        // when the cart is measured.
        await page.locator('.van-toast').locator('visible=true').waitFor({ state: 'detached' });
        await tap(page, '购物车');
        await page.waitForURL(/pages\/shop\/shopCar/);
        await visible(page, '.cart-row').first().waitFor();
      },
    ],
    [
      'pay page',
      async () => {
        await payPageOfGoods(page, app.baseUrl);
        // The digit makes this wait for the balance itself, not just its label.
        await see(page, /^当前余额：¥ \d/);
      },
    ],
    [
      'service details',
      async () => {
        await openLink(page, app.baseUrl, '/pages/shop/xmDetails?id=2002');
        await see(page, '项目明细');
      },
    ],
    [
      'institution page',
      async () => {
        await openLink(page, app.baseUrl, '/pages/shop/shopInfo?shopId=1');
        await see(page, '营业中');
      },
    ],
    [
      'order list',
      async () => {
        await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsOrderList?status=null');
        // Without a row on screen the check could pass on a list that is still empty.
        await visible(page, '.order-row').first().waitFor();
      },
    ],
    [
      'community feed',
      async () => {
        await openLink(page, app.baseUrl, '/pages/home/beautifulCommunity');
        await visible(page, '.community-item').first().waitFor();
      },
    ],
    [
      'post details',
      async () => {
        await visible(page, '.community-item').first().tap();
        await page.waitForURL(/communityDetails\?id=/);
        await see(page, '评论');
      },
    ],
    [
      'doctor details',
      async () => {
        await openLink(page, app.baseUrl, '/pages/home/doctorDetails?id=1');
        await see(page, '医院荣誉');
      },
    ],
    [
      'points mall',
      async () => {
        await openLink(page, app.baseUrl, '/pages/shop/pointsMall');
        await visible(page, '.grid > *').first().waitFor();
      },
    ],
    [
      'address list',
      async () => {
        await openLink(page, app.baseUrl, '/pages/myPage/myShippingAddress');
        await see(page, '默认地址');
      },
    ],
    [
      'new address',
      async () => {
        await tap(page, '添加地址');
        await page.waitForURL(/pages\/myPage\/addAddress/);
        await see(page, '设置为默认地址');
      },
    ],
  ])('%s', async (_name, reach) => {
    // Reaching ends on a text or row of the page, so the measuring doesn't begin on the page
    // before it.
    await reach();
    expect(await lowContrast(page)).toEqual([]);
  });
});
