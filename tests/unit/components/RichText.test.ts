// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichText from '@/components/RichText.vue';
import { sanitizeRichText } from '@/utils/richText';

describe('server rich text', () => {
  // Script goes together with its content, while a form loses its tags and keeps the button's text
  // "go". Event handlers, the style attribute and a javascript: address are removed, but the
  // elements carrying them stay.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="/media/a.png" onerror="alert(1)" onload="alert(2)">', '<img src="/media/a.png">'],
    ['<iframe src="https://x.example"></iframe><p>b</p>', '<p>b</p>'],
    ['<form action="/x"><input name="p"><button>go</button></form>', 'go'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<p style="position:fixed;inset:0">c</p>', '<p>c</p>'],
    ['<object data="x.swf"></object><embed src="y">', ''],
  ])('%s becomes %s', async (html, clean) => {
    expect(await sanitizeRichText(html)).toBe(clean);
  });

  it('shows the cleaned text, and a tap on a link opens nothing', async () => {
    const view = mount(RichText, { props: { html: '<p>正文</p><a href="https://example.com/x">链接</a><script>window.ran = 1</script>' } });
    await flushPromises();
    // Cleaning may need more than microtasks, so a turn of the timer queue is let through between
    // the two flushes.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(view.find('p').text()).toBe('正文');
    expect(view.find('script').exists()).toBe(false);
    // cancelable is needed: on an event that can't be cancelled, preventDefault has no effect and
    // defaultPrevented stays false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.find('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('shows only the latest text when the text changes while being cleaned', async () => {
    const view = mount(RichText, { props: { html: '<p>旧的</p>' } });
    // setProps waits for Vue's update only, so the second text comes in without a wait for the
    // first one's cleaning to finish.
    await view.setProps({ html: '<p>新的</p>' });
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(view.text()).toBe('新的');
  });
});
