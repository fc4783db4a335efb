/*
 * Drives the web UI helpers (toast, loading overlay, modal, action sheet) and reads what Vant has
 * drawn in the document. Most of the toast tests concern order: toast and loading overlay share
 * one place, so a message must survive the hiding of an overlay it replaced, and an overlay asked
 * for during a message waits for it. The dialog tests tap a button and check the value the promise
 * resolves to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant/es';
import { webUi } from '@/platform/ui';

async function settle() {
  await vi.dynamicImportSettled();
  // About 100 ms in total; the durations in the toast tests are chosen around this figure.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 20));
}

const shown = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.style.display !== 'none');

function button(text: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('button')).find(
    (el) => el.textContent?.trim() === text && !el.closest<HTMLElement>('[style*="display: none"]'),
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

afterEach(async () => {
  // `true` closes all toasts, not just the latest, and the wait lets them go before the next test
  // counts.
  closeToast(true);
  await settle();
});

describe('toasts', () => {
  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
    ['none', 'van-toast--text'],
  ] as const)('with the %s icon', async (icon, className) => {
    webUi.toast({ title: '已保存', icon, position: 'top' });
    await settle();
    const [toast] = shown('.van-toast');
    expect(toast?.textContent).toBe('已保存');
    expect(toast?.classList).toContain(className);
    expect(toast?.classList).toContain('van-toast--top');
  });

  it('go above an open dialog rather than over its fields, and back to the middle after it', async () => {
    const answer = webUi.modal({ content: '确定吗' });
    await settle();
    webUi.toast({ title: '余额不足', icon: 'none' });
    await settle();
    expect(shown('.van-toast')[0]?.classList).toContain('van-toast--top');
    button('取消').click();
    await expect(answer).resolves.toBe(false);
    // The dialog has to be gone before the next toast, as the position depends on whether one is
    // open.
    await settle();
    webUi.toast({ title: '已保存', icon: 'none' });
    await settle();
    expect(shown('.van-toast').at(-1)?.classList).toContain('van-toast--middle');
  });

  it('outlive the loading overlay they replaced', async () => {
    webUi.showLoading('加载中');
    await settle();
    expect(shown('.van-toast')[0]?.textContent).toBe('加载中');
    webUi.toast({ title: '密码错误', icon: 'none' });
    // This ends a loading overlay the toast has already replaced, so it must not close the toast.
    webUi.hideLoading();
    await settle();
    expect(shown('.van-toast').map((el) => el.textContent)).toEqual(['密码错误']);
  });

  it('are read before a loading overlay asked for meanwhile takes their place', async () => {
    // The toast lasts 150 ms and `settle` takes about 100, so the first check falls while it is
    // still up; the 200 ms wait after it goes well past its end.
    webUi.toast({ title: '操作成功', duration: 150 });
    webUi.showLoading('加载中');
    await settle();
    expect(shown('.van-toast').map((el) => el.textContent)).toEqual(['操作成功']);
    await new Promise((done) => setTimeout(done, 200));
    await settle();
    expect(shown('.van-toast').map((el) => el.textContent)).toEqual(['加载中']);
    webUi.hideLoading();
    await settle();
    expect(shown('.van-toast')).toHaveLength(0);
  });

  it('drop the waiting overlay when the call ends before the message does', async () => {
    webUi.toast({ title: '删除成功', duration: 100 });
    webUi.showLoading('加载中');
    // The overlay is still waiting behind the toast, so hiding it must cancel the wait. Otherwise
    // it would appear after 100 ms with nothing left to close it.
    webUi.hideLoading();
    await new Promise((done) => setTimeout(done, 150));
    await settle();
    expect(shown('.van-toast')).toHaveLength(0);
  });

  it('leave when their time is up, and the overlay when it is hidden', async () => {
    webUi.toast({ title: '复制成功', icon: 'none', duration: 30 });
    await settle();
    // The 30 ms are over well within the wait.
    expect(shown('.van-toast')).toHaveLength(0);
    webUi.showLoading('提交中');
    // Hidden in the same turn as it was asked for, so an overlay drawn late would show up here.
    webUi.hideLoading();
    await settle();
    expect(shown('.van-toast')).toHaveLength(0);
  });
});

describe('the modal', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('titled "提示" resolves to the choice: %s', async (choice, expected) => {
    const answer = webUi.modal({ content: '确定删除该地址吗？' });
    await settle();
    // Takes the last match, as dialogs of earlier tests may still be in the document.
    const dialog = shown('.van-dialog').at(-1)!;
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定删除该地址吗？');
    button(choice).click();
    await expect(answer).resolves.toBe(expected);
  });

  it('shows only the confirm button when cancelling makes no sense', async () => {
    const answer = webUi.modal({ content: '支付成功', showCancel: false, confirmText: '知道了' });
    await settle();
    const dialog = shown('.van-dialog').at(-1)!;
    // Comparing the whole list proves that there is no cancel button, not merely that the confirm
    // button exists.
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['知道了']);
    button('知道了').click();
    await expect(answer).resolves.toBe(true);
  });
});

describe('the action sheet', () => {
  it('resolves to the index chosen', async () => {
    const chosen = webUi.actionSheet({ actions: ['拍照', '从相册选择'] });
    await settle();
    button('从相册选择').click();
    // Counted from 0, so the second action gives 1.
    await expect(chosen).resolves.toBe(1);
  });

  it('resolves to -1 when cancelled', async () => {
    const chosen = webUi.actionSheet({ actions: ['拍照', '从相册选择'] });
    await settle();
    button('取消').click();
    // Cancelling resolves instead of rejecting, with a number that no action can have.
    await expect(chosen).resolves.toBe(-1);
  });
});
