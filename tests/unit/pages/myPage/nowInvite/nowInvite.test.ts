/*
 * Checks the invitation page: the shown code, its QR picture, copying, sharing and going back.
 * `open` replaces the QR painter, the clipboard and the share call with fakes and puts the
 * invitation page on top of another one. The page gets its code and link from the stored
 * `userInfo`, so leaving that out gives the empty state.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { Share } from '@/platform/types';
import { ShareError } from '@/platform/share';
import { config } from '@/config';
import { fakeQr } from '../../../../support/fakeAdapters';
import { mountApp } from '../../../../support/mountApp';

const PAGE = 'pages/myPage/nowInvite/nowInvite';
const USER = { userId: 1, nickName: '小雅爱美丽', userCode: 'LX8K3M', qrCodeUrl: 'http://127.0.0.1:8080/#/pages/login/register?pollCode=LX8K3M' };

async function open(options: { userInfo?: object; share?: Share['share'] } = {}) {
  const qr = fakeQr();
  const copy = vi.fn(async () => true);
  const share = vi.fn(options.share ?? (async () => {}));
  const storage: Record<string, unknown> = { userId: '1' };
  // The key is left out when no record is given, so the page meets a missing entry and not an
  // empty object.
  if (options.userInfo) storage.userInfo = options.userInfo;
  // Starting on another page gives the back arrow a page to return to; the invitation page is
  // pushed on top afterwards.
  const app = await mountApp({
    url: 'pages/myPage/tgDetails',
    http: { '/selectTeamUserInfo.do': { bizSucc: true, errMsg: '' } },
    storage,
    platform: { qr, media: { ...platform.media, copy }, share: { ...platform.share, share } },
  });
  await app.navigation.push(`/${PAGE}`);
  await app.flush();
  return { app, qr, copy, share };
}

const picture = (app: Awaited<ReturnType<typeof open>>['app']) => app.root.querySelector('.lun-page:not(.lun-page--covered) .qr-code img');

describe('the invitation page', () => {
  it('shows the stored code and the QR code of the invitation link, 200 by 200', async () => {
    const { app, qr } = await open({ userInfo: USER });
    for (const shown of ['分享粉丝', '让每一位爱美者感受到', '实惠、健康、美丽', '分享二维码要请进入', 'LX8K3M', '复制邀请码', '推广规则', '立即邀请']) {
      // The second argument names the text in the failure message, since the loop would otherwise
      // not tell which one was absent.
      expect(app.find(shown), shown).toBeDefined();
    }
    expect(qr.paint).toHaveBeenCalledWith(USER.qrCodeUrl, 200);
    // The fake painter's result carries size and text, so this proves that the painted picture
    // reached the `img`, not merely that painting was requested.
    expect(picture(app)?.getAttribute('src')).toBe(`fake-qr:200:${USER.qrCodeUrl}`);
  });

  it('copies exactly the code', async () => {
    const { app, copy } = await open({ userInfo: USER });
    await app.tap('复制邀请码');
    expect(copy).toHaveBeenCalledWith('LX8K3M');
    expect(app.ui.toasts.at(-1)?.title).toBe('复制成功');
  });

  it('shares the invitation card to a WeChat chat and shows nothing after it', async () => {
    // Silences the log and also records it, because a successful share is expected to be logged
    // and not toasted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, share } = await open({ userInfo: USER });
    await app.tap('立即邀请');
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: USER.qrCodeUrl,
      title: '分享粉丝',
      summary: '让每一位爱美者感受到实惠、健康、美丽',
      imageUrl: `${config.assetBaseUrl}/static/logo.png`,
    });
    expect(log).toHaveBeenCalled();
    expect(app.ui.toasts).toEqual([]);
  });

  it('logs a failed share and leaves the page as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = await open({ userInfo: USER, share: async () => Promise.reject(new ShareError('share:fail cancel')) });
    // Taken before the tap, so the comparison at the end covers all text of the app and not one
    // chosen element.
    const before = app.text();
    await app.tap('立即邀请');
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ errMsg: 'share:fail cancel' }));
    expect(app.ui.toasts).toEqual([]);
    expect(app.route()).toBe(PAGE);
    expect(app.text()).toBe(before);
  });

  it('without a stored record paints no code and shows an empty code line, and nothing fails', async () => {
    // This spy has no replacement, so an unexpected error is still printed as well as failing the
    // last check.
    const error = vi.spyOn(console, 'error');
    const { app, qr } = await open();
    expect(qr.paint).not.toHaveBeenCalled();
    expect(picture(app)).toBeNull();
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .invite__code')?.textContent).toBe('');
    expect(app.ui.toasts).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('goes back with the white arrow', async () => {
    const { app } = await open({ userInfo: USER });
    await app.tap('返回');
    expect(app.route()).toBe('pages/myPage/tgDetails');
  });
});
