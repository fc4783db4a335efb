// What a page hands the host platform when the user shares it, and the jump into the
// WeChat mini-program. Every page has both share hooks through the global mixin.
import type { App, Plugin } from 'vue';
import { config } from '@/config';
import { platform } from '@/platform';
import type { Query } from '@/platform/types';
import { getUserId } from '@/utils/storedValues';

export interface SharedPage {
  route: string;
  query: Query;
}

export interface ShareContent {
  title: '';
  path: string;
  imageUrl?: string;
}

/** where the share was asked from: a share button on the page, or the platform's page menu */
export type ShareOrigin = 'button' | 'menu' | (string & {});

/**
 * The path of a friend share. A button shares the page with its `item`; the page menu shares
 * the page's whole query with `invitationCode` set to the sharing user, so that whoever opens
 * the card registers as invited by them. Values go out as they stand, without encoding.
 */
export function friendSharePath(from: ShareOrigin, page: SharedPage, userId: string): string | undefined {
  const route = `/${page.route}`;
  if (from === 'button') {
    const item = page.query.item;
    return item ? `${route}?item=${item}` : route;
  }
  if (from === 'menu') {
    const params: Query = { ...page.query, invitationCode: userId };
    return `${route}?${Object.entries(params)
      .map(([name, value]) => `${name}=${value}`)
      .join('&')}`;
  }
  return undefined;
}

/** The path of a timeline share: the route with its first query parameter only. */
export function timelineSharePath(page: SharedPage): string {
  const first = Object.entries(page.query)[0];
  return first ? `/${page.route}?${first[0]}=${first[1]}` : `/${page.route}`;
}

export function shareToFriend(request: { from?: string }, page: SharedPage | undefined = platform.navigation.current()): ShareContent | undefined {
  if (!page) return undefined;
  const path = friendSharePath(request.from ?? '', page, getUserId());
  if (path === undefined) return undefined;
  return request.from === 'button' ? { title: '', path, imageUrl: '' } : { title: '', path };
}

export function shareToTimeline(page: SharedPage | undefined = platform.navigation.current()): ShareContent | undefined {
  return page ? { title: '', path: timelineSharePath(page) } : undefined;
}

/** The two hooks the host platform asks of the page on top when the user shares it. */
export const shareMixin = {
  methods: {
    onShareAppMessage(request: { from?: string }): ShareContent | undefined {
      return shareToFriend(request);
    },
    onShareTimeline(): ShareContent | undefined {
      return shareToTimeline();
    },
  },
};

/** Opens the WeChat mini-program at `path`, where the platform offers WeChat at all. */
export async function appJumpMiniPro(path: string): Promise<void> {
  let services: string[];
  try {
    services = await platform.share.services();
  } catch (error) {
    console.error('获取分享服务失败', error);
    return;
  }
  if (!services.includes('weixin')) {
    platform.ui.toast({ title: '当前环境不支持微信操作!', icon: 'none' });
    return;
  }
  try {
    await platform.share.openMiniProgram({ id: config.miniProgramId, path, type: 0 });
    console.log('打开小程序成功', path);
  } catch (error) {
    console.error('打开小程序失败', error);
  }
}

/**
 * Installs the share hooks on every page and `$appJumpMiniPro` on every component, as global
 * properties: the build leaves out Vue's Options API (and with it `app.mixin`), which no
 * component of the app uses and which was a twentieth of the first screen's code.
 */
export const sharePlugin: Plugin = {
  install(app: App) {
    Object.assign(app.config.globalProperties, shareMixin.methods, { $appJumpMiniPro: appJumpMiniPro });
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    onShareAppMessage: typeof shareMixin.methods.onShareAppMessage;
    onShareTimeline: typeof shareMixin.methods.onShareTimeline;
    $appJumpMiniPro: typeof appJumpMiniPro;
  }
}
