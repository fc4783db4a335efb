/*
 * Checks that the component asks the platform's qr adapter for an image and shows the result,
 * including empty and changing texts. fakeQr returns an address made of size and text, so the src
 * tells which request it came from. Painting is asynchronous, hence the flushPromises before each
 * look at the image.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { platform, setPlatform } from '@/platform';
import QrCode from '@/components/QrCode.vue';
import { fakeQr } from '../../support/fakeAdapters';
import { deferred } from '../../support/fakeHttp';

const saved = platform.qr;
afterEach(() => setPlatform({ qr: saved }));

describe('QrCode', () => {
  it('shows the painted code at its size', async () => {
    const qr = fakeQr();
    setPlatform({ qr });
    const wrapper = mount(QrCode, { props: { text: 'LX8K3M', size: 200 } });
    await flushPromises();
    expect(qr.paint).toHaveBeenCalledWith('LX8K3M', 200);
    const img = wrapper.find('img');
    expect([img.attributes('src'), img.attributes('width'), img.attributes('height')]).toEqual(['fake-qr:200:LX8K3M', '200', '200']);
  });

  it('paints nothing for an empty text, and takes the code away when the text empties', async () => {
    const qr = fakeQr();
    setPlatform({ qr });
    const wrapper = mount(QrCode, { props: { text: '', size: 200 } });
    await flushPromises();
    expect(qr.paint).not.toHaveBeenCalled();
    expect(wrapper.find('img').exists()).toBe(false);
    // The box keeps its width without a code, so the layout doesn't jump when one appears.
    expect(wrapper.attributes('style')).toContain('width: 200px');

    await wrapper.setProps({ text: 'A' });
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(true);
    // The image must be removed here; otherwise the code of the earlier text would stay on screen.
    await wrapper.setProps({ text: '' });
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('shows the code of the latest text when an earlier painting ends later', async () => {
    const slow = deferred<string>();
    // Only the painting of "old" is held back; other texts resolve at once, so the answers arrive
    // in the reverse order of the requests.
    setPlatform({ qr: { paint: (text, size) => (text === 'old' ? slow.promise : Promise.resolve(`fake-qr:${size}:${text}`)) } });
    const wrapper = mount(QrCode, { props: { text: 'old', size: 100 } });
    await wrapper.setProps({ text: 'new' });
    await flushPromises();
    // The outdated result arrives last and must be dropped, since showing whichever ends last
    // would bring back the old code.
    slow.resolve('fake-qr:100:old');
    await flushPromises();
    expect(wrapper.find('img').attributes('src')).toBe('fake-qr:100:new');
  });
});
