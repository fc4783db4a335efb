/*
 * Checks how a card is shared in a browser, both on adapters built with fake parts and on the
 * app-wide `platform.share`. With Web Share present the call goes straight to the browser;
 * otherwise a sheet in the document asks first and the link is then copied. Either way the caller
 * gets one promise, which resolves with nothing or rejects with an `errMsg` starting 'share:fail'.
 * The tests work on the same document and navigator, so they close their sheets and undo their
 * changes.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { platform } from '@/platform';
import { createBrowserShare, createWebShare } from '@/platform/share';
import type { ShareCard } from '@/platform/types';

const card: ShareCard = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'http://127.0.0.1:3000/#/pages/home/newsDetails?id=5',
  title: '夏季护肤指南',
  summary: '三步做好防晒',
  imageUrl: 'http://127.0.0.1:3000/media/static/a.png',
};

async function settle() {
  // First lets pending dynamic imports finish, then gives timers and rendering five rounds of 20
  // ms, about 100 ms in all, for the sheet to appear or go. It needs real timers.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 20));
}

// The sheet and its Vant styles are compiled on first import, which can take longer than a
// test may; compile them once up front so each test measures only the share itself.
beforeAll(async () => {
  await Promise.all([import('@/platform/overlays/mount'), import('@/platform/overlays/ShareCardSheet.vue'), import('vant/es/popup/style/index')]);
}, 60000);

describe('the web share', () => {
  it('shows the card that would go to WeChat and shares on "分享"', async () => {
    const copy = vi.fn(() => Promise.resolve(true));
    // Not awaited here: the promise stays open until a button in the sheet is pressed, so awaiting
    // it now would hang.
    const shared = createBrowserShare(copy).share(card);
    await settle();
    const sheet = document.querySelector<HTMLElement>('.lun-share')!;
    expect(sheet.textContent).toContain('分享给微信好友');
    expect(sheet.textContent).toContain('夏季护肤指南');
    expect(sheet.textContent).toContain('三步做好防晒');
    expect(sheet.textContent).toContain(card.href);
    expect(sheet.querySelector('img')?.getAttribute('src')).toBe(card.imageUrl);
    Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent === '分享')!.click();
    await expect(shared).resolves.toBeUndefined();
    // without Web Share in this browser, the link goes to the clipboard
    expect(copy).toHaveBeenCalledWith(card.href);
    // The promise may resolve before the sheet has left the document, so its removal is checked
    // only after another wait.
    await settle();
    expect(document.querySelector('.lun-share')).toBeNull();
  });

  it('rejects as cancelled on "取消"', async () => {
    // The scene picks the heading: 'WXSceneSession' in the card gives the friend's wording,
    // 'WXSceneTimeline' that of Moments.
    const shared = createBrowserShare(() => Promise.resolve(true)).share({ ...card, scene: 'WXSceneTimeline' });
    await settle();
    const sheet = document.querySelector<HTMLElement>('.lun-share')!;
    expect(sheet.textContent).toContain('分享到朋友圈');
    Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent === '取消')!.click();
    await expect(shared).rejects.toMatchObject({ errMsg: 'share:fail cancel' });
  });

  it('closes as cancelled, sharing nothing, once another page is on top', async () => {
    const page = ref(1);
    const copy = vi.fn(() => Promise.resolve(true));
    // The page is passed as a getter over a ref, so a change from 1 to 2 can be noticed while the
    // sheet is open.
    const shared = createBrowserShare(copy, () => page.value).share(card);
    await settle();
    expect(document.querySelector('.lun-share')).not.toBeNull();
    page.value = 2;
    await expect(shared).rejects.toMatchObject({ errMsg: 'share:fail cancel' });
    await settle();
    expect(document.querySelector('.lun-share')).toBeNull();
    expect(copy).not.toHaveBeenCalled();
  });

  it('goes straight to the browser share where there is one, within the same task as the tap', async () => {
    const browserShare = vi.fn(() => Promise.resolve());
    // Would agree at once if it were asked, so the resolved promise alone does not prove that the
    // sheet was skipped; the `not.toHaveBeenCalled` check below does.
    const confirm = vi.fn(() => Promise.resolve('share' as const));
    const copy = vi.fn(() => Promise.resolve(true));
    const shared = createWebShare({ confirm, browserShare, copy }).share({ ...card, scene: 'WXSceneTimeline' });
    // called before anything was awaited: the tap's user activation is still there
    expect(browserShare).toHaveBeenCalledWith({ title: '夏季护肤指南', text: '三步做好防晒', url: card.href });
    await expect(shared).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
  });

  // The error's name decides, not its message: an 'AbortError' with the message 'x' counts as a
  // cancel. Other errors are appended as text, so `new Error('denied')` becomes 'share:fail Error:
  // denied'.
  it.each([
    ['the browser sheet is dismissed', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), 'share:fail cancel'],
    ['the browser share fails', () => Promise.reject(new Error('denied')), 'share:fail Error: denied'],
  ])('rejects when %s', async (_name, browserShare, errMsg) => {
    const share = createWebShare({ confirm: () => Promise.resolve('share'), browserShare, copy: () => Promise.resolve(true) });
    await expect(share.share(card)).rejects.toMatchObject({ errMsg });
  });

  it('finds the browser share on the navigator when there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    // `configurable` is what allows the `delete` in the finally block; without it the property
    // could not be removed again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      await createBrowserShare(() => Promise.resolve(true)).share(card);
      expect(share).toHaveBeenCalledWith({ title: card.title, text: card.summary, url: card.href });
      expect(document.querySelector('.lun-share')).toBeNull();
    } finally {
      // A `share` left on the navigator would send later tests down the browser path, and their
      // sheet would never open.
      delete (navigator as { share?: unknown }).share;
    }
  });

  it('has no WeChat: no share services, and no mini-program to open', async () => {
    const share = createBrowserShare(() => Promise.resolve(true));
    // Having no services is a normal answer, an empty list, while opening a mini-program is an
    // error the caller must handle.
    await expect(share.services()).resolves.toEqual([]);
    await expect(share.openMiniProgram({ id: 'gh_lunessa_demo', path: '/pages/index', type: 0 })).rejects.toBeInstanceOf(Error);
  });
});

describe("the app's share adapter", () => {
  it('asked for before its code is in, waits for it and shares', async () => {
    // The app's own adapter takes no injected copy function, so the clipboard is replaced on the
    // platform object it uses.
    const copy = vi.spyOn(platform.media, 'copy').mockResolvedValue(true);
    try {
      const shared = platform.share.share(card);
      await settle();
      Array.from(document.querySelectorAll<HTMLElement>('.lun-share button')).find((b) => b.textContent === '分享')!.click();
      await expect(shared).resolves.toBeUndefined();
      expect(copy).toHaveBeenCalledWith(card.href);
    } finally {
      copy.mockRestore();
    }
  });

  it('once in, reaches the browser share within the tap', async () => {
    const share = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      // a fresh adapter set, in a browser that has Web Share from the start
      vi.resetModules();
      // After the module reset this import builds a second platform; the `platform` imported at
      // the top is still the earlier one and plays no part here.
      const app = await import('@/platform');
      // Loading is awaited ahead of the tap. If `share` still had to wait for its code, the
      // browser would not yet have been called when the next check runs.
      await app.loadShareAdapter();
      const shared = app.platform.share.share(card);
      // called before the tap's task ends: nothing awaited on the way
      expect(share).toHaveBeenCalledWith({ title: card.title, text: card.summary, url: card.href });
      await shared;
    } finally {
      delete (navigator as { share?: unknown }).share;
    }
  });
});
