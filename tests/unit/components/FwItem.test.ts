/*
 * Mounts one service item with a fake push and checks its texts, its picture and the page a tap
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { platform, setPlatform } from '@/platform';
import FwItem from '@/components/FwItem.vue';

const saved = platform.navigation;
afterEach(() => setPlatform({ navigation: saved }));

describe('FwItem', () => {
  it('shows the item with its price after the voucher and opens the item page', async () => {
    const push = vi.fn(async () => {});
    // The other navigation members are kept from saved, so only push is replaced.
    setPlatform({ navigation: { ...saved, push } });
    const wrapper = mount(FwItem, {
      props: { info: { id: 2002, title: '水光针补水焕亮（单次）', picurl: 'http://127.0.0.1/p.png', price: 99, shopName: '悦颜美学' } },
    });
    // The numeric price 99 must appear as it is, without added decimals.
    expect(wrapper.text()).toContain('券后￥99');
    expect(wrapper.text()).toContain('水光针补水焕亮（单次）');
    expect(wrapper.text()).toContain('悦颜美学');
    expect(wrapper.find('img').attributes('src')).toBe('http://127.0.0.1/p.png');
    await wrapper.trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/shop/xmDetails?id=2002');
  });
});
