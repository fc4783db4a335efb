/*
 * Mounts one community row against fake navigation, fake HTTP and in-memory storage, and checks
 * what it renders and where a tap on each part leads. mountCell installs the fakes through
 * setPlatform before mounting and hands back the spies together with the row object. The tests
 * then read the outcome from the pushed addresses, the recorded request and the row's own fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { platform, setPlatform } from '@/platform';
import { createMemoryStorage } from '@/platform/storage';
import CommunityItem from '@/components/CommunityItem.vue';
import { createFakeHttp, ok } from '../../support/fakeHttp';

/**
 * A copy, so the members to restore stay known after setPlatform has put fakes in their place.
 */
const saved = { ...platform };
afterEach(() => setPlatform(saved));

function mountCell(item: Record<string, unknown>) {
  const push = vi.fn(async () => {});
  const http = createFakeHttp({ '/likeCheck.do': ok() });
  setPlatform({ navigation: { ...saved.navigation, push, current: () => undefined }, http, storage: createMemoryStorage({ userId: '1' }) });
  // The like test reads likeFlag and thumbSum back from this same reactive object. item is spread
  // last, so a test's fields win over the defaults.
  const row = reactive({ id: 5, userId: 8, title: '水光', userName: '晚风', thumbSum: 2, likeFlag: false, ...item });
  return { wrapper: mount(CommunityItem, { props: { item: row } }), push, http, row };
}

describe('CommunityItem', () => {
  it('shows the first of the pictures, the title and the author with a space before the name', () => {
    const { wrapper } = mountCell({ imgUrl: '/media/a.png,/media/b.png,/media/c.png', headPicUrl: '/media/h.png' });
    expect(wrapper.findAll('.cover')).toHaveLength(1);
    expect(wrapper.find('.cover').attributes('src')).toBe('/media/a.png');
    expect(wrapper.find('.name').text()).toBe('晚风');
    // text() trims its result, so only textContent can show the leading space.
    expect(wrapper.find('.name').element.textContent).toBe(' 晚风');
  });

  // The avatar leads to userId 8, the rest of the row to post id 5. With an empty headPicUrl the
  // expected list is empty: the tap must not fall through to opening the post either.
  it.each([
    ['the avatar opens the author only', '/media/h.png', '.avatar', ['/pages/home/userPage?id=8']],
    ['the default avatar does nothing', '', '.avatar', []],
    ['anywhere else opens the post', '/media/h.png', '.title', ['/pages/home/communityDetails?id=5']],
  ])('%s', async (_case, headPicUrl, target, pushed) => {
    const { wrapper, push } = mountCell({ imgUrl: '/media/a.png', headPicUrl });
    await wrapper.find(target).trigger('click');
    expect(push.mock.calls.map((c) => (c as unknown[])[0])).toEqual(pushed);
  });

  it('toggles the like of its own row without opening the post', async () => {
    const { wrapper, push, http, row } = mountCell({ imgUrl: '/media/a.png' });
    await wrapper.find('.like').trigger('click');
    // The like goes through an asynchronous request, so the flag is polled; by then the count has
    // gone from 2 to 3.
    await vi.waitFor(() => expect(row.likeFlag).toBe(true));
    expect(row.thumbSum).toBe(3);
    expect(http.last('/likeCheck.do')?.fields).toMatchObject({ type: '2', userId: '1', contentId: '5' });
    expect(push).not.toHaveBeenCalled();
  });
});
