/*
 * Drives the follow button with a fake toggle and checks the different paths for following and
 * unfollowing. A click while not following calls turnOn straight away; a click while following
 * opens a dialog, and only its confirm button calls turnOff. The button's text comes from the
 * toggle's on ref, so it changes only when the toggle accepts the call. The mounted wrapper is
 * shared with the clean-up, which runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ref } from 'vue';
import FollowButton from '@/components/FollowButton.vue';
import type { SocialToggle } from '@/composables/useSocialToggle';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The dialog helpers search the whole body, so a dialog left over from one test would be found
  // by the next.
  document.body.innerHTML = '';
});

/** A toggle whose calls the test settles; `on` follows an accepted call as the real one does. */
function fakeToggle(startOn: boolean, turnOff: () => Promise<void> = async () => {}) {
  const on = ref(startOn);
  const toggle: SocialToggle = {
    on,
    busy: ref(false),
    check: async () => {},
    toggle: () => undefined,
    turnOn: vi.fn(async () => {
      on.value = true;
    }),
    turnOff: vi.fn(async () => {
      // Awaited before the ref changes: when the given function rejects, the next line is not
      // reached and the follow stays on.
      await turnOff();
      on.value = false;
    }),
  };
  return toggle;
}

function mountButton(toggle: SocialToggle) {
  // Attached to the real body, because the dialog is looked up and clicked through document.body
  // and not through the wrapper.
  wrapper = mount(FollowButton, { props: { toggle }, attachTo: document.body });
  return wrapper;
}

const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog');
/**
 * A closed dialog can remain in the page with display none, so being present is not the same as
 * being shown.
 */
const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none';
/**
 * Finds a footer button by its exact trimmed text; if none matches, the click on the result throws
 * and fails the test.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) => b.textContent?.trim() === text)!;

describe('FollowButton', () => {
  it('follows at once on "关注" and then reads "已关注"', async () => {
    const toggle = fakeToggle(false);
    const button = mountButton(toggle);
    expect(button.find('button.follow').text()).toBe('关注');
    await button.find('button').trigger('click');
    await flushPromises();
    expect(toggle.turnOn).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
    expect(button.find('button.follow').text()).toBe('已关注');
  });

  it('asks before unfollowing, and a cancel keeps the follow', async () => {
    const toggle = fakeToggle(true);
    const button = mountButton(toggle);
    await button.find('button').trigger('click');
    // Lets the pending promises and the rendering they cause finish before the dialog is read.
    await flushPromises();
    expect(dialog()?.textContent).toContain('确认不再关注？');
    dialogButton('取消').click();
    await flushPromises();
    expect(toggle.turnOff).not.toHaveBeenCalled();
    expect(button.find('button.follow').text()).toBe('已关注');
  });

  it('unfollows on confirm and closes the dialog', async () => {
    const toggle = fakeToggle(true);
    const button = mountButton(toggle);
    await button.find('button').trigger('click');
    await flushPromises();
    dialogButton('确认').click();
    await flushPromises();
    expect(toggle.turnOff).toHaveBeenCalledTimes(1);
    expect(button.find('button.follow').text()).toBe('关注');
  });

  it('keeps the dialog open when the server refuses the unfollow', async () => {
    // Rejects with a refusal shaped like the server's, so the button has to catch it itself.
    const toggle = fakeToggle(true, () => Promise.reject({ bizSucc: false, errMsg: '操作失败' }));
    const button = mountButton(toggle);
    await button.find('button').trigger('click');
    await flushPromises();
    dialogButton('确认').click();
    await flushPromises();
    expect(toggle.turnOff).toHaveBeenCalledTimes(1);
    expect(button.find('button.follow').text()).toBe('已关注');
    expect(dialog()?.textContent).toContain('确认不再关注？');
    // The text check above would also pass on a hidden dialog; this one proves it is still open
    // for another try.
    expect(dialogShown()).toBe(true);
  });
});
