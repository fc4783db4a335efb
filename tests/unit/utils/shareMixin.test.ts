/*
 * Tests how share targets are built and how the mini-program is opened. The path functions are
 * pure and checked with tables; the hooks are checked against a fake page stack and stored user,
 * once called directly and once through a mounted Vue component. The last group replaces the share
 * adapter to play through success, missing WeChat and errors. Fakes have to be installed with
 * `setPlatform` before the function under test is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, getCurrentInstance, h, onMounted } from 'vue';
import { config } from '@/config';
import { setPlatform } from '@/platform';
import { createMemoryStorage } from '@/platform/storage';
import type { PageEntry, Share } from '@/platform/types';
import {
  appJumpMiniPro,
  friendSharePath,
  sharePlugin,
  shareToFriend,
  shareToTimeline,
  timelineSharePath,
  type SharedPage,
} from '@/utils/shareMixin';
import { fakeNavigation, fakeUi } from '../../support/fakeAdapters';

const page = (route: string, query: Record<string, string> = {}): SharedPage => ({ route, query });

describe('friend share path', () => {
  // A button share keeps only `item`, so `id` is dropped: { item: '12', id: '3' } becomes
  // '?item=12'. A menu share keeps the whole query and adds the sharing user's id as
  // `invitationCode`. An unknown source gives no path.
  it.each([
    ['button', page('pages/shop/xmDetails', { item: '12', id: '3' }), '/pages/shop/xmDetails?item=12'],
    ['button', page('pages/shop/xmDetails', { id: '3' }), '/pages/shop/xmDetails'],
    ['menu', page('pages/home/caseDetails', { id: '5' }), '/pages/home/caseDetails?id=5&invitationCode=42'],
    ['menu', page('pages/home/home'), '/pages/home/home?invitationCode=42'],
    // an inviter's code the page was opened with gives way to the sharing user, in its place
    ['menu', page('pages/x', { invitationCode: '7', b: '2' }), '/pages/x?invitationCode=42&b=2'],
    // values go out as they stand, without encoding
    ['menu', page('pages/x', { q: '中 文&' }), '/pages/x?q=中 文&&invitationCode=42'],
    ['other', page('pages/x', { id: '1' }), undefined],
  ])('from %s of %j is %j', (from, shared, path) => {
    expect(friendSharePath(from, shared, '42')).toBe(path);
  });
});

describe('timeline share path', () => {
  // The `from` entry is left out of the path, and without remaining entries there is no '?'. No
  // invitation code is added here.
  it.each([
    [page('pages/home/newsDetails', { id: '9', from: 'list' }), '/pages/home/newsDetails?id=9'],
    [page('pages/home/home'), '/pages/home/home'],
  ])('of %j is %s', (shared, path) => {
    expect(timelineSharePath(shared)).toBe(path);
  });
});

describe('share hooks', () => {
  // Puts a single page on the stack and stores user 42, which is where `invitationCode=42` in the
  // expected paths comes from.
  function onTop(entry: Omit<PageEntry, 'key'>) {
    setPlatform({ navigation: fakeNavigation([entry]), storage: createMemoryStorage({ userId: '42' }) });
  }

  it('share the page on top with an empty title', () => {
    onTop({ route: 'pages/home/caseDetails', query: { id: '5' } });
    expect(shareToFriend({ from: 'menu' })).toEqual({ title: '', path: '/pages/home/caseDetails?id=5&invitationCode=42' });
    // The button form also carries an empty `imageUrl`, and since this page has no `item`, its
    // path has no query.
    expect(shareToFriend({ from: 'button' })).toEqual({ title: '', path: '/pages/home/caseDetails', imageUrl: '' });
    expect(shareToFriend({})).toBeUndefined();
    expect(shareToTimeline()).toEqual({ title: '', path: '/pages/home/caseDetails?id=5' });
  });

  it('are on every component through the plugin, with $appJumpMiniPro', () => {
    onTop({ route: 'pages/home/newsDetails', query: { id: '3' } });
    let hooks: Record<string, unknown> = {};
    const Page = defineComponent({
      setup() {
        // `getCurrentInstance` works only during setup and lifecycle hooks, so the proxy is saved
        // here for use after mounting.
        onMounted(() => (hooks = getCurrentInstance()!.proxy as unknown as Record<string, unknown>));
        return () => h('div');
      },
    });
    const app = createApp(Page).use(sharePlugin);
    app.mount(document.createElement('div'));
    expect((hooks.onShareTimeline as () => unknown)()).toEqual({ title: '', path: '/pages/home/newsDetails?id=3' });
    expect(hooks.$appJumpMiniPro).toBe(appJumpMiniPro);
    app.unmount();
  });
});

describe('appJumpMiniPro', () => {
  function withShare(services: Share['services']) {
    // `satisfies` checks the shape without widening the type, so the mock methods stay available
    // to the tests.
    const share = { share: vi.fn(async () => {}), services, openMiniProgram: vi.fn(async () => {}) } satisfies Share;
    const ui = fakeUi();
    setPlatform({ share, ui });
    return { share, ui };
  }

  it('opens the released mini-program through WeChat', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { share, ui } = withShare(async () => ['qq', 'weixin']);
    await appJumpMiniPro('pages/index/index?x=1');
    expect(share.openMiniProgram).toHaveBeenCalledWith({ id: config.miniProgramId, path: 'pages/index/index?x=1', type: 0 });
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('toasts where WeChat is not available', async () => {
    const { share, ui } = withShare(async () => ['qq']);
    await appJumpMiniPro('p');
    expect(share.openMiniProgram).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith({ title: '当前环境不支持微信操作!', icon: 'none' });
  });

  // Each row passes a function, so its fakes are installed inside the running test. `opened` is
  // the expected number of attempts to open: 0 when listing the services already fails, 1 when
  // opening itself fails.
  it.each([
    ['the services cannot be listed', () => withShare(async () => Promise.reject(new Error('no plus'))), 0],
    [
      'the mini-program does not open',
      () => {
        const fakes = withShare(async () => ['weixin']);
        fakes.share.openMiniProgram.mockRejectedValue(new Error('cancel'));
        return fakes;
      },
      1,
    ],
  ])('only logs when %s', async (_case, arrange, opened) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { share, ui } = arrange();
    // The promise resolves in both cases, so callers need no error handling of their own; the
    // single log entry is the only trace.
    await expect(appJumpMiniPro('p')).resolves.toBeUndefined();
    expect(share.openMiniProgram).toHaveBeenCalledTimes(opened);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
