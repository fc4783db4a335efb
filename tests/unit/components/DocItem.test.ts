/*
 * Checks the doctor card: its chips, its tag, its description and the page a tap opens. Each test
 * mounts the component with the same doctor record, changed where a case needs it, and the
 * navigation is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { platform, setPlatform } from '@/platform';
import DocItem from '@/components/DocItem.vue';

const saved = platform.navigation;
afterEach(() => setPlatform({ navigation: saved }));

/**
 * inquiryDirection mixes an ASCII comma with a full-width one on purpose: splitting on just one
 * kind would give two chips instead of three.
 */
const doctor = { id: 7, userName: '林婉清', imgUrl: 'http://127.0.0.1/d.png', tag: '主任医师', inquiryDirection: '光电美肤,敏感肌修护，色斑治疗', hosDesc: '从事皮肤美容临床工作18年' };

describe('DocItem', () => {
  it('shows one chip per field, split on both commas, and opens the doctor', async () => {
    const push = vi.fn(async () => {});
    setPlatform({ navigation: { ...saved, push } });
    const wrapper = mount(DocItem, { props: { info: doctor } });
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['光电美肤', '敏感肌修护', '色斑治疗']);
    expect(wrapper.find('.tag').text()).toBe('主任医师');
    expect(wrapper.text()).toContain('咨询方向');
    expect(wrapper.text()).toContain('医生简介从事皮肤美容临床工作18年');
    await wrapper.trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/home/doctorDetails?id=7');
  });

  // An empty tag and an undefined one must both leave out the label element. Empty fields must
  // give zero chips, although splitting an empty string yields one empty piece.
  it.each([
    ['no tag and no fields', { tag: '', inquiryDirection: '' }, 0],
    ['no tag and one field', { tag: undefined, inquiryDirection: '隐形矫正' }, 1],
  ])('shows no label with %s', (_case, change, chips) => {
    const wrapper = mount(DocItem, { props: { info: { ...doctor, ...change } } });
    expect(wrapper.find('.tag').exists()).toBe(false);
    expect(wrapper.findAll('.chip')).toHaveLength(chips);
  });
});
