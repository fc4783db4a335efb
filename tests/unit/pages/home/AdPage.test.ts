/*
 * Checks the splash page, which asks for one advertisement, counts down from 3 and then gives way
 * to the home tab. The skip label leaves at once, and the call to action either opens the member
 * goods or just stops the countdown, depending on the advertisement. Time is moved by hand, one
 * second per tick, with a flush after it so that rendering and navigation settle before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../../support/mountApp';
import { createFakeHttp, ok, refusal, type FakeAnswer } from '../../../support/fakeHttp';
import { goBack } from '@/utils/commonFn';

function splash(adAnswer: FakeAnswer) {
  const http = createFakeHttp({ '/selectAdIndex.do': adAnswer }, { fallback: ok() });
  // No url is given, so the app opens on its own start page, which the first test confirms is the
  // splash.
  return mountApp({ http }).then((app) => ({ app, http }));
}

const AD = { imgUrl: 'http://127.0.0.1/ad.jpg', adDesc: '春季焕颜季', subType: '1' };

async function tick(app: Awaited<ReturnType<typeof mountApp>>) {
  await vi.advanceTimersByTimeAsync(1000);
  await app.flush();
}

describe('splash ad page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks the advertisement by GET without fields of its own and shows it', async () => {
    const { app, http } = await splash(ok({ adDO: AD }));
    expect(app.route()).toBe('pages/home/AdPage');
    const call = http.last('/selectAdIndex.do');
    expect(call?.method).toBe('GET');
    // The list is exact, so one more key would mean the page had added a field of its own.
    expect(Object.keys(call?.fields ?? {}).sort()).toEqual(['appType', 'sign', 'stime', 'token', 'version']);
    expect(app.text()).toContain('春季焕颜季');
    expect(app.root.querySelector<HTMLImageElement>('img[src$="/static/logo1.png"]')).not.toBeNull();
    expect(app.ui.loadings).toEqual([]);
  });

  it.each([
    ['the advertisement arrived', ok({ adDO: AD })],
    ['the call was refused', refusal('广告加载失败')],
  ])('counts 3, 2, 1, 0 and opens the home tab on the fourth tick when %s', async (_case, answer) => {
    const { app } = await splash(answer);
    // Ticks one to three show 2, 1 and 0 with the splash still open, and only the fourth leaves
    // it. A refused advertisement must not change that pace.
    const seen = [app.find('跳过3') !== undefined];
    for (const n of [2, 1, 0]) {
      await tick(app);
      seen.push(app.find(`跳过${n}`) !== undefined);
      expect(app.route()).toBe('pages/home/AdPage');
    }
    expect(seen).toEqual([true, true, true, true]);
    await tick(app);
    expect(app.route()).toBe('pages/home/home');
    expect(app.routes()).toEqual(['pages/home/home']);
  });

  it('skips to the home tab at once', async () => {
    const { app } = await splash(ok({ adDO: AD }));
    await tick(app);
    await app.tap('跳过2');
    expect(app.route()).toBe('pages/home/home');
  });

  it('replaces itself with the member goods when the call to action has subType "1"', async () => {
    const { app } = await splash(ok({ adDO: AD }));
    await app.tap('点击一下,即刻参与');
    expect(app.routes()).toEqual(['pages/myPage/memberGoods']);
    expect(app.page().query).toEqual({ goodId: '1000441' });
    // Ten seconds are well past the four ticks, so a countdown left running would have moved the
    // user to the home tab by now.
    await vi.advanceTimersByTimeAsync(10000);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/memberGoods');
    // the splash is gone, so going back from the member goods lands on the home tab
    await goBack();
    await app.flush();
    expect(app.routes()).toEqual(['pages/home/home']);
  });

  it.each([
    ['another subType', ok({ adDO: { ...AD, subType: '2' } })],
    ['no advertisement yet', refusal('')],
  ])('with %s the call to action only stops the countdown', async (_case, answer) => {
    const { app } = await splash(answer);
    await app.tap('点击一下,即刻参与');
    // The label still reads 3 after ten seconds, which shows that the countdown stopped. Skipping
    // must keep working, as nothing else moves the page on by then.
    await vi.advanceTimersByTimeAsync(10000);
    await app.flush();
    expect(app.route()).toBe('pages/home/AdPage');
    expect(app.find('跳过3')).toBeDefined();
    await app.tap('跳过3');
    expect(app.route()).toBe('pages/home/home');
  });
});
