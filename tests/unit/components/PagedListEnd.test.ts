/*
 * Checks the line under a paged list, which depends on two refs of the list: its rows and its load
 * status. The hint that there is no data shows only when the list is both empty and finished.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import PagedListEnd from '@/components/PagedListEnd.vue';
import type { LoadStatus } from '@/composables/usePagedList';

describe('PagedListEnd', () => {
  it.each([
    { rows: [], status: 'nomore', shows: '暂无数据没有更多了' },
    { rows: [], status: 'loadmore', shows: '上拉加载更多' },
    { rows: [1], status: 'loadmore', shows: '上拉加载更多' },
    { rows: [1], status: 'nomore', shows: '没有更多了' },
  ] as const)('shows "$shows" for $rows.length rows and $status', ({ rows, status, shows }) => {
    // The rows are copied into a new array because the table is readonly under as const.
    const list = { rows: ref<unknown[]>([...rows]), status: ref<LoadStatus>(status) };
    const text = mount(PagedListEnd, { props: { list } }).text();
    expect(text).toBe(shows);
  });

  it('follows the list as it loads', async () => {
    const list = { rows: ref<unknown[]>([]), status: ref<LoadStatus>('loadmore') };
    const wrapper = mount(PagedListEnd, { props: { list } });
    list.rows.value = [1, 2];
    list.status.value = 'nomore';
    // Vue renders changes in a batch, so the text is up to date only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('没有更多了');
  });
});
