/*
 * Checks the membership page with a list of goods, without one and with a refused call. `open`
 * takes the answer to the list request and the stored values, so each test decides both. The
 * filled case follows one item from the answer to the screen and on to its detail page.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const RULES = '本管理细则的制定，是为加强会员制的管理，明确相关部门的责任和工作流程，使会员制能够有条不紊的开展，为和谐社会创造良好的营商环境和经济效益。';
const dxGoodLst = [
  { goodId: 41, picurl: 'http://127.0.0.1/m.png', title: '黑金年卡', description: '全年会员价', synopsis: '赠礼包', priceDesc: '年卡价', price: '1980.00' },
];

async function open(answer: FakeTable[string], storage: Record<string, unknown> = {}) {
  const http = createFakeHttp({ '/yc/getGoodsList.do': answer });
  const app = await mountApp({ url: 'pages/myPage/openMembership', http, storage });
  return { app, http };
}

function own(fields: Record<string, string>) {
  // Works on a copy, because deleting from the argument would alter the request recorded by the
  // fake.
  const rest = { ...fields };
  for (const name of ['version', 'sign', 'stime', 'appType', 'token']) delete rest[name];
  return rest;
}

describe('open membership', () => {
  it('lists the platform member goods of page 1 under the stored user, and never asks a second page', async () => {
    // The answer says `next: true`, so the single request after scrolling shows that the page
    // ignores this flag, not that the list had ended.
    const { app, http } = await open(ok({ dxGoodLst, next: true }), { userInfo: { nickName: '林小雅', headUrl: 'http://127.0.0.1/h.png' } });
    expect(app.title()).toBe('开通会员');
    expect(http.requests.map((r) => [r.path, r.method, own(r.fields)])).toEqual([
      ['/yc/getGoodsList.do', 'POST', { type: '0', pageNo: '1', shopId: '8888' }],
    ]);
    expect(app.text()).toContain('林小雅');
    expect(app.root.querySelector('.avatar')?.getAttribute('src')).toBe('http://127.0.0.1/h.png');
    expect(app.text()).toContain('购买会员商品 享会员权益');
    expect(app.find('年卡价 ¥ 1980.00')).toBeDefined();
    expect(app.text()).toContain('全年会员价');
    expect(app.text()).toContain('赠礼包');
    await app.scrollToBottom();
    expect(http.paths()).toEqual(['/yc/getGoodsList.do']);
    await app.tap('黑金年卡');
    expect(app.route()).toBe('pages/myPage/memberGoods');
    expect(app.page().query).toEqual({ goodId: '41' });
  });

  // Nothing is stored in these cases, which is why the name falls back to "用户昵称". The rules text
  // does not depend on the request and has to appear even after a refusal.
  it.each([
    ['an absent list', ok({})],
    ['a refused list', refusal('加载失败')],
  ])('with %s shows "用户昵称", the placeholder and the rules', async (_, answer) => {
    const { app } = await open(answer);
    expect(app.text()).toContain('用户昵称');
    expect(app.root.querySelector('.van-empty')).not.toBeNull();
    expect(app.text()).toContain('会员管理细则');
    // Compared exactly, including the leading space here and the spaces on both sides of the
    // title, so reformatting the template can break these lines.
    expect(app.root.querySelector('.rules-text')?.textContent).toBe(` ${RULES}`);
    expect(app.root.querySelector('.rules-title')?.textContent).toBe(' 会员管理细则 ');
  });
});
