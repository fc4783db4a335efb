/*
 * Mounts the goods card and checks what it shows and what a click does, in the points mall and
 * elsewhere. A click writes the points mark to the counter store and opens the details page with
 * the same mark in its address, so the two have to agree. Navigation is replaced by a spy in each
 * mount and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { platform, setPlatform } from '@/platform';
import { useCounterStore } from '@/stores/counter';
import GoodsItem from '@/components/GoodsItem.vue';

const saved = platform.navigation;
afterEach(() => setPlatform({ navigation: saved }));

function mountCell(props: InstanceType<typeof GoodsItem>['$props']) {
  const pinia = createPinia();
  // Makes this pinia the active one, so that useCounterStore() in a test reaches the same store
  // the card writes to.
  setActivePinia(pinia);
  // Async, so that code awaiting the navigation gets a promise.
  const push = vi.fn(async () => {});
  setPlatform({ navigation: { ...saved, push } });
  return { wrapper: mount(GoodsItem, { props, global: { plugins: [pinia] } }), push };
}

describe('GoodsItem in the points mall', () => {
  it('shows points and price and marks the goods as points goods', async () => {
    const { wrapper, push } = await mountCell({
      info: { goodId: 88, title: '玻尿酸面膜', picurl: 'http://127.0.0.1/m.png', price: '9.90', point: 300, sellSum: 41 },
      type: 'point',
    });
    expect(wrapper.text()).toContain('300积分+￥9.90');
    expect(wrapper.text()).toContain('41+ 已购买');
    expect(wrapper.text()).toContain('旗舰好货');
    expect(wrapper.find('img').attributes('loading')).toBe('lazy');
    await wrapper.trigger('click');
    expect(useCounterStore().isPoint).toBe('point');
    expect(push).toHaveBeenCalledWith('/pages/shop/goodsDetails/goodsDetails?goodId=88&goodType=point');
  });
});

describe('GoodsItem elsewhere', () => {
  it('shows the price alone and clears the points mark when opened', async () => {
    // The goods here carry id instead of goodId, and the address must still get goodId=7. Their
    // point value of 300 must not show, because no point type is passed.
    const { wrapper, push } = await mountCell({ info: { id: 7, title: '面霜', picurl: 'http://127.0.0.1/c.png', price: '59.00', point: 300, sellSum: 3 } });
    // Sets the mark beforehand; a card that merely left the store alone would otherwise pass.
    useCounterStore().setIsPoint('point');
    expect(wrapper.find('.price').text()).toBe('￥59.00');
    expect(wrapper.text()).not.toContain('积分');
    await wrapper.trigger('click');
    expect(useCounterStore().isPoint).toBeFalsy();
    expect(push).toHaveBeenCalledWith('/pages/shop/goodsDetails/goodsDetails?goodId=7&goodType=');
  });
});
