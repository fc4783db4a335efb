/*
 * Mounts four small form components and drives them through DOM events, checking what the parent's
 * value, the fake server or the emitted events received. Whatever a test mounts is kept in one
 * module variable, so the shared teardown can unmount it and put the platform back. The password
 * and SMS tests go through a host that holds the value, while the SMS and search tests also
 * replace the timers, so countdown and typing pause move on when the test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { platform, setPlatform } from '@/platform';
import PasswordField from '@/components/PasswordField.vue';
import SmsCodeField from '@/components/SmsCodeField.vue';
import SearchField from '@/components/SearchField.vue';
import CategoryTabs from '@/components/CategoryTabs.vue';
import { fakeUi } from '../../support/fakeAdapters';
import { createFakeHttp, ok, refusal } from '../../support/fakeHttp';

// The small form pieces the account pages and list top bars share.

const saved = { ...platform };
let wrapper: VueWrapper | undefined;
// The component is unmounted while its DOM still exists, and the body is emptied last. `saved` is
// a shallow copy made at import, so members replaced by a test do not leak into it.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  setPlatform(saved);
  document.body.innerHTML = '';
});

/** Mounts a v-model component with a parent holding the value, as the pages do. */
function withModel(component: object, props: Record<string, unknown>, start = '') {
  const value = ref(start);
  // The render function reads `value.value`, so each update the child emits renders it again with
  // the new modelValue. Without that write-back the child would go on receiving the start text.
  const Host = defineComponent(() => () => h(component, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }));
  wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, value };
}

describe('PasswordField', () => {
  it('starts hidden and the eye shows and hides what was typed', async () => {
    const { wrapper, value } = withModel(PasswordField, { placeholder: '请输入密码' });
    // Looked up at each call, so the assertions still hold if the element is replaced when its
    // type changes.
    const input = () => wrapper.find('input');
    await input().setValue('abc123');
    expect(value.value).toBe('abc123');
    expect(input().attributes('type')).toBe('password');
    await wrapper.find('[aria-label="显示密码"]').trigger('click');
    expect(input().attributes('type')).toBe('text');
    await wrapper.find('[aria-label="隐藏密码"]').trigger('click');
    expect(input().attributes('type')).toBe('password');
  });
});

describe('SmsCodeField', () => {
  beforeEach(() => {
    // Promises and `Date` are not in the list and stay real, so awaiting the fake server's answer
    // still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('sends a code for the number, then counts down 60 seconds on the control', async () => {
    const http = createFakeHttp({ '/smsSend.do': ok() });
    const ui = fakeUi();
    setPlatform({ http, ui });
    const { wrapper } = withModel(SmsCodeField, { cell: '13800138000' });
    const control = () => wrapper.find('.send');
    expect(control().text()).toBe('发送验证码');
    await control().trigger('click');
    await flushPromises();
    expect(http.last('/smsSend.do')).toMatchObject({ method: 'POST', fields: { cell: '13800138000' } });
    expect(control().text()).toBe('60秒重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(control().text()).toBe('59秒重新获取');
    // a tap during the countdown sends nothing
    await control().trigger('click');
    await flushPromises();
    expect(http.requests.filter((r) => r.path === '/smsSend.do')).toHaveLength(1);
    // One second has already passed, so 59 more complete the 60. The finished label differs from
    // the first one, "发送验证码".
    await vi.advanceTimersByTimeAsync(59_000);
    expect(control().text()).toBe('重新获取');
  });

  it('does not count down when the server refuses the code', async () => {
    const http = createFakeHttp({ '/smsSend.do': refusal('手机号格式不正确') });
    setPlatform({ http, ui: fakeUi() });
    const { wrapper } = withModel(SmsCodeField, { cell: '123' });
    await wrapper.find('.send').trigger('click');
    await flushPromises();
    // The first label rather than "重新获取" shows that no countdown was started at all.
    expect(wrapper.find('.send').text()).toBe('发送验证码');
  });
});

describe('SearchField', () => {
  it('searches once after the typing pauses, never on every key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const searched = vi.fn();
    const value = ref('');
    const Host = defineComponent(() => () =>
      h(SearchField, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), onSearch: searched }),
    );
    wrapper = mount(Host, { attachTo: document.body });
    const input = wrapper.find('input');
    // Three keys 200 ms apart span 600 ms without a search, so each key restarts the wait. The
    // wait ends somewhere between 200 and 700 ms after the last key.
    for (const typed of ['水', '水光', '水光针']) {
      await input.setValue(typed);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(searched).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(searched).toHaveBeenCalledTimes(1);
    expect(value.value).toBe('水光针');
  });
});

describe('CategoryTabs', () => {
  it('chooses another tab and ignores a tap on the chosen one', async () => {
    const tabs = [
      { name: '全部', value: '' },
      { name: '护肤', value: '3' },
    ];
    wrapper = mount(CategoryTabs, { props: { tabs, chosen: '' } });
    // The `!` on `wrapper` is needed because TypeScript does not carry the narrowing of a `let`
    // into a closure.
    const tab = (name: string) => wrapper!.findAll('.category-tab').find((t) => t.text() === name)!;
    expect(tab('全部').classes()).toContain('chosen');
    await tab('全部').trigger('click');
    expect(wrapper.emitted('choose')).toBeUndefined();
    await tab('护肤').trigger('click');
    // One inner array per event, holding its arguments: a single event with '3', and none left
    // over from the tap on the chosen tab.
    expect(wrapper.emitted('choose')).toEqual([['3']]);
  });
});
