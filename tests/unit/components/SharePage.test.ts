/*
 * Mounts the share icon with its action sheet and checks the card handed to the platform and the
 * toast that follows. setUp installs a share adapter that records cards and a fake ui, then mounts
 * into the document. choose plays the user: it opens the sheet and taps an entry by its text. Both
 * work on the module-level wrapper, so setUp must run before choose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { assetUrl } from '@/config';
import { setPlatform } from '@/platform';
import type { Share, ShareCard } from '@/platform/types';
import SharePage from '@/components/SharePage.vue';
import { fakeUi } from '../../support/fakeAdapters';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place. Sheets left in the body would be found by the next test's query.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * share decides the outcome: by default it resolves, and a test passes a rejecting function to
 * play a failure. The card is recorded before that, so a failed attempt is on the list as well.
 */
function setUp(props: { href: string; title: string; summary: string; imageUrl: string }, share: Share['share'] = async () => {}) {
  const shared: ShareCard[] = [];
  const platformShare = {
    share: vi.fn(async (card: ShareCard) => {
      shared.push(card);
      return share(card);
    }),
    services: async () => ['weixin'],
    openMiniProgram: async () => {},
  } satisfies Share;
  const ui = fakeUi();
  setPlatform({ share: platformShare, ui });
  wrapper = mount(SharePage, { props, attachTo: document.body });
  return { shared, ui };
}

/** Taps the icon, then the action with that text in the sheet. */
async function choose(text: string) {
  await wrapper!.find('img.share-icon').trigger('click');
  await flushPromises();
  // The sheet is searched in the document body and not in the wrapper, because it may be rendered
  // outside the component's own element.
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.trim() === text);
  // The message names the wanted entry, so a failure here says more than a click on undefined
  // would.
  expect(item, `sheet action ${text}`).toBeDefined();
  item!.click();
  await flushPromises();
}

const card = {
  href: 'http://127.0.0.1/#/pages/shop/xmDetails?id=3',
  title: '水光针',
  summary: '688.00',
  imageUrl: '/media/goods/3.png',
};

describe('SharePage', () => {
  it('shows the share icon and offers the two scenes in order', async () => {
    setUp(card);
    expect(wrapper!.find('img.share-icon').attributes('src')).toBe(assetUrl('/static/fx.png'));
    await wrapper!.find('img.share-icon').trigger('click');
    await flushPromises();
    const texts = [...document.body.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim());
    expect(texts).toEqual(['分享好友', '分享朋友圈']);
  });

  it('shares a web card to the timeline, then to a friend, toasting each success', async () => {
    const { shared, ui } = setUp(card);
    await choose('分享朋友圈');
    // Choosing an entry must close the sheet, which lets the second choose open it again.
    expect(wrapper!.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false);
    await choose('分享好友');
    // The two entries differ only in scene; the rest of the card is the component's props
    // unchanged.
    expect(shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...card },
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...card },
    ]);
    expect(ui.toast.mock.calls).toEqual([[{ title: '分享成功', icon: 'success' }], [{ title: '分享成功', icon: 'success' }]]);
  });

  it('sends a record that has not arrived yet with an empty title and "內容分享"', async () => {
    const { shared } = setUp({ href: 'http://127.0.0.1/#/pages/home/caseDetails?id=', title: '', summary: '', imageUrl: '' });
    await choose('分享好友');
    // Only the empty summary gets a replacement text; title and image are passed on empty.
    expect(shared[0]).toMatchObject({ title: '', summary: '內容分享', imageUrl: '' });
  });

  it('toasts "分享失败" without icon when the share fails or is cancelled', async () => {
    // The component logs the failure. The spy keeps the test output quiet and lets the last line
    // confirm that the error was reported.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects with a plain object and not an Error; a cancelled share is handled like a failed
    // one.
    const { ui } = setUp(card, async () => Promise.reject({ errMsg: 'share:fail cancel' }));
    await choose('分享好友');
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith({ title: '分享失败', icon: 'none' });
    expect(log).toHaveBeenCalled();
  });
});
