/*
 * Opens the invitation-team page on one canned team answer and checks the single request, the four
 * figures, the invitee cards, the placeholder and the way to the invitation page. `open` takes the
 * complete answer, so each test sets figures and invitees together.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const FIGURES = { teamIncome: '878.00', tuiGuangAmont: '385.00', teamMemberCount: 6, selefteamAmont: '168.00' };
const TANG = { headPicUrl: '/media/demo/head-3.png', userName: '唐欣怡', gmtCreate: '2025-01-05 09:30:00', payAmont: '168.00', tCount: 1, teamAmont: '217.00' };

async function open(team: Record<string, unknown>) {
  const http = createFakeHttp({ '/selectTeamUserInfo.do': ok(team) });
  const app = await mountApp({ url: 'pages/myPage/tgDetails', http, storage: { userId: '1' } });
  return { app, http };
}

describe('the invitation-team page', () => {
  it('asks once for the team and shows its four figures and a card per invitee', async () => {
    const { app, http } = await open({ ...FIGURES, teamUserLst: [TANG] });
    expect(app.title()).toBe('我的获客');
    // Mapping all calls to pairs checks the count too: a second request would add a pair.
    expect(http.calls('/selectTeamUserInfo.do').map((r) => [r.method, r.fields.userId])).toEqual([['POST', '1']]);
    // Two of the four figures carry the yuan sign; the head count and today's figure are expected
    // bare. The second argument of `expect` names the missing text when a check fails.
    for (const [value, name] of [['￥878.00', '团队业绩'], ['￥385.00', '大部门业绩'], ['6', '团队人数'], ['168.00', '今日业绩']]) {
      expect(app.find(value), value).toBeDefined();
      expect(app.find(name), name).toBeDefined();
    }
    expect(app.find('邀请列表')).toBeDefined();
    for (const shown of ['唐欣怡', '2025-01-05', '￥168.00', '个人消费', '1', '直推用户(人)', '￥217.00']) expect(app.find(shown), shown).toBeDefined();
    // The selector skips covered pages, so only a page on top can satisfy it.
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .invitee img')?.getAttribute('src')).toBe(TANG.headPicUrl);
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).toBeNull();
  });

  it('shows the four figures and the placeholder for a team without invitees', async () => {
    const { app } = await open({ teamIncome: '0.00', tuiGuangAmont: '0.00', teamMemberCount: 0, selefteamAmont: '0.00', teamUserLst: [] });
    // Three amounts are 0.00, but only the two with a yuan sign match.
    expect(app.findAll('￥0.00')).toHaveLength(2);
    expect(app.find('团队人数')).toBeDefined();
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).not.toBeNull();
  });

  it('"立即邀请" opens the invitation page', async () => {
    const { app } = await open({ ...FIGURES, teamUserLst: [] });
    await app.tap('立即邀请');
    expect(app.route()).toBe('pages/myPage/nowInvite/nowInvite');
  });
});
