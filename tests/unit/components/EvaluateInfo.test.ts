/*
 * Mounts the review list with one full and one almost empty review, and checks the texts, the
 * pictures and the preview call. The first review covers the normal display and the tap on a
 * picture, the second the fallback texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { platform, setPlatform } from '@/platform';
import EvaluateInfo from '@/components/EvaluateInfo.vue';

const saved = platform.media;
afterEach(() => setPlatform({ media: saved }));

describe('EvaluateInfo', () => {
  it('shows each review with its date, its pictures that are set, and previews one alone', async () => {
    const previewImages = vi.fn();
    setPlatform({ media: { ...saved, previewImages } });
    const wrapper = mount(EvaluateInfo, {
      props: {
        commentList: [
          { userHeadUrl: 'http://127.0.0.1/h.png', userNickname: '小雅爱美丽', gmtCreate: '2024-05-06 21:30:00', content: '很满意', imgUrlOne: 'http://127.0.0.1/1.png', imgUrlTwo: '', imgUrlThree: 'http://127.0.0.1/3.png' },
          { userNickname: '', gmtCreate: '2024-05-01 08:00:00', content: '', imgUrlOne: '', imgUrlTwo: '', imgUrlThree: '' },
        ],
      },
    });
    const [first, second] = wrapper.findAll('.review');
    expect(first.text()).toContain('小雅爱美丽');
    expect(first.text()).toContain('2024-05-06');
    expect(first.text()).not.toContain('21:30');
    expect(first.text()).toContain('很满意');
    expect(first.findAll('.picture').map((p) => p.attributes('src'))).toEqual(['http://127.0.0.1/1.png', 'http://127.0.0.1/3.png']);
    // The empty imgUrlTwo is left out, so index 1 among the shown pictures is the one from
    // imgUrlThree.
    await first.findAll('.picture')[1].trigger('click');
    // The preview gets a list of just the tapped picture, hence index 0 and not its place in the
    // review.
    expect(previewImages).toHaveBeenCalledWith(['http://127.0.0.1/3.png'], 0);

    // Empty nickname and content are replaced by placeholder texts, and three empty picture fields
    // render no picture.
    expect(second.text()).toContain('用户昵称');
    expect(second.text()).toContain('暂无评价');
    expect(second.findAll('.picture')).toHaveLength(0);
  });
});
