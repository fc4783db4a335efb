// The pages that share without the share sheet (an article, a course, a post) send their card
// to a WeChat chat from here. Kept apart from the share mixin: the mixin is part of the shell,
// and a page importing it would pull the shell's modules into a chunk of their own.
import { config } from '@/config';
import { platform } from '@/platform';

/**
 * Shares a page of the web build as a card to a WeChat chat; the outcome is only logged.
 * `pageUrl` is the route and its query: "pages/home/newsDetails?id=7".
 */
export function shareToChat(pageUrl: string, card: { title: string; summary: string; imageUrl: string }): Promise<void> {
  return platform.share
    .share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: `${config.shareWebBaseUrl}#/${pageUrl}`, ...card })
    .then(
      () => console.log('分享成功'),
      (error: unknown) => console.log('分享失败', error),
    );
}
