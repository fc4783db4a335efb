/*
 * Mounts real Vant components with the accessibility directives on them and reads the resulting
 * ARIA attributes. Vant redraws its own elements, so the tests also change a ref that the render
 * function reads and look again after the update. The wrappers are attached to the document, where
 * ids can be looked up, and are unmounted at the end of each test.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { Stepper, Tab, Tabs } from 'vant';
import { vStepperNames, vTabsWithoutPanels } from '@/utils/a11y';

describe('vStepperNames', () => {
  it('names − and + and labels the number, and the names stay as the count changes', async () => {
    const count = ref(1);
    const wrapper = mount(
      defineComponent(() => () => withDirectives(h(Stepper, { modelValue: count.value, 'onUpdate:modelValue': (v: number) => (count.value = v), min: 1 }), [[vStepperNames]])),
      { attachTo: document.body },
    );
    const plus = wrapper.find('.van-stepper__plus');
    // The click raises the count from 1 to 2 and so redraws the stepper; the labels are read only
    // afterwards, which proves that they survive an update.
    await plus.trigger('click');
    await nextTick();
    expect(count.value).toBe(2);
    expect(wrapper.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量');
    expect(plus.attributes('aria-label')).toBe('增加数量');
    expect(wrapper.find('.van-stepper__input').attributes('aria-label')).toBe('数量');
    wrapper.unmount();
  });
});

describe('vTabsWithoutPanels', () => {
  /** tabs with these titles; with content, each tab draws its own panel */
  function mountTabs(titles: string[], withPanels: boolean) {
    // Handed back to the test so that it can add tabs after mounting.
    const shown = ref(titles);
    const wrapper = mount(
      defineComponent(() => () =>
        withDirectives(
          h(Tabs, { active: 0 }, () => shown.value.map((title) => h(Tab, { key: title, title }, withPanels ? () => title : undefined))),
          [[vTabsWithoutPanels]],
        ),
      ),
      { attachTo: document.body },
    );
    // A missing attribute is reported as null, giving one entry per tab.
    const controls = () => wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-controls') ?? null);
    return { wrapper, shown, controls };
  }

  it('takes away a tab’s reference to a panel that is not drawn, also on tabs added later', async () => {
    const { wrapper, shown, controls } = mountTabs(['全部', '待付款'], false);
    await nextTick();
    expect(controls()).toEqual([null, null]);
    shown.value = ['全部', '待付款', '已完成'];
    // One tick draws the third tab; the second leaves room for updates which that drawing sets
    // off.
    await nextTick();
    await nextTick();
    expect(controls()).toEqual([null, null, null]);
    wrapper.unmount();
  });

  it('keeps the reference of tabs whose panels are there', async () => {
    const { wrapper, controls } = mountTabs(['全部', '待付款'], true);
    await nextTick();
    const ids = controls();
    // An id alone is not enough: it must lead to an element that is really in the document.
    expect(ids.every((id) => id !== null && document.getElementById(id) !== null)).toBe(true);
    wrapper.unmount();
  });
});
