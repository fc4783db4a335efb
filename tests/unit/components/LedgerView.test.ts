/*
 * Drives the balance pages inside the mounted app, from the first request through paging and
 * return visits to the withdrawal page. MEMBERS holds what differs between the pages, and row and
 * answer use its field names to build a reply the page under test can read. open puts such a
 * reply, or a function of the request fields, behind a fake HTTP and pushes the member's route.
 * The tests then scroll, tap and go back through the app handle, and compare visible text and
 * recorded page numbers.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeAnswer } from '../../support/fakeHttp';
import { mountApp } from '../../support/mountApp';
import { useCounterStore } from '@/stores/counter';

// The four balance pages are one view over their own call; each is mounted as its route.

interface Member {
  route: string;
  title: string;
  /**
   * Used twice: as the key of the fake answer and to pick the recorded requests.
   */
  path: string;
  /**
   * Names the reply's field for the total; rowsField names its list, and content the text field
   * within one row.
   */
  amountField: string;
  rowsField: string;
  content: string;
  heading: string;
  /**
   * Empty when the header has no label to look for; the header test then skips that check.
   */
  label: string;
  /** the header's amount of 88.5 */
  shown: string;
}

const MEMBERS: Member[] = [
  { route: 'pages/myPage/qbDetails', title: '我的金果', path: '/selectCashLst.do', amountField: 'banlanceAmont', rowsField: 'cashLst', content: 'cashContent', heading: '我的金果', label: '', shown: '￥ 88.5' },
  { route: 'pages/myPage/gwjDetails', title: '购物金', path: '/selectShoppingGoldLst.do', amountField: 'gouwuAmont', rowsField: 'xiaofeijinLst', content: 'pointContent', heading: '我的购物金', label: '余额', shown: '88.5 积分' },
  { route: 'pages/myPage/jfDetails', title: '我的积分', path: '/point/selectLst.do', amountField: 'pointAmont', rowsField: 'pointLst', content: 'pointContent', heading: '我的积分', label: '积分余额', shown: '88.5 积分' },
  { route: 'pages/myPage/mljjDetails', title: '美丽基金', path: '/selectMeiliPointLst.do', amountField: 'meiliAmont', rowsField: 'meiliLst', content: 'pointContent', heading: '我的美丽基金', label: '余额', shown: '88.5 积分' },
];
/**
 * Taken by position, so reordering MEMBERS would change which page the later tests drive.
 */
const [FRUIT, GOLD, POINTS] = MEMBERS;

/**
 * The date follows from n: n = 1 gives 2025-03-02 10:00:01, which the header test looks for. The
 * remainders keep the day between 01 and 09 and the last second to one digit.
 */
function row(member: Member, n: number, type = 'ADD', amont: string | number = 20) {
  return { id: n, [member.content]: `第${n}笔`, type, amont, gmtCreate: `2025-03-0${(n % 9) + 1} 10:00:0${n % 10}` };
}

function answer(member: Member, rows: object[], next: boolean, amount: string | number = 88.5) {
  return ok({ [member.amountField]: amount, [member.rowsField]: rows, next });
}

/**
 * list may be a fixed answer or a function of the request fields; the paging tests need the
 * function to answer by pageNo. After the flush the first page has been asked for, so tests can
 * start from its rows.
 */
async function open(member: Member, list: FakeAnswer) {
  const http = createFakeHttp({ [member.path]: list });
  // opened from another page, as the "me" tab opens it
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '7' } });
  await app.navigation.push(`/${member.route}`);
  await app.flush();
  return { app, http };
}

describe('the balance pages', () => {
  it.each(MEMBERS)('$route asks page 1 of $path and shows the header', async (member) => {
    const { app, http } = await open(member, answer(member, [row(member, 1)], true));
    expect(app.title()).toBe(member.title);
    // The fields are compared as strings. Comparing the whole list also proves that opening the
    // page sends a single request.
    expect(http.calls(member.path).map((r) => [r.method, r.fields.userId, r.fields.pageNo])).toEqual([['POST', '7', '1']]);
    expect(app.find(member.heading)).toBeDefined();
    if (member.label) expect(app.find(member.label)).toBeDefined();
    expect(app.find(member.shown)).toBeDefined();
    expect(app.find('第1笔')).toBeDefined();
    expect(app.find('2025-03-02 10:00:01')).toBeDefined();
    expect(app.find('上拉加载更多')).toBeDefined();
  });

  it.each(MEMBERS)('$route shows the placeholder and "nomore" for a ledger without movements', async (member) => {
    const { app } = await open(member, answer(member, [], false, 0));
    // Leaves out covered pages, so a placeholder in the page underneath can't satisfy the check.
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .van-empty')).not.toBeNull();
    expect(app.find('没有更多了')).toBeDefined();
  });

  // The first two pages sign and colour a movement, and any type but CUT tried here counts as
  // incoming. The points page shows the bare number with no colour.
  it.each([
    { member: FRUIT, type: 'CUT', shown: '- 20', colour: 'is-out' },
    { member: FRUIT, type: 'ADD', shown: '+ 20', colour: 'is-in' },
    { member: FRUIT, type: 'IN', shown: '+ 20', colour: 'is-in' },
    { member: GOLD, type: 'CUT', shown: '- 20', colour: 'is-out' },
    { member: POINTS, type: 'CUT', shown: '20', colour: '' },
    { member: POINTS, type: 'ADD', shown: '20', colour: '' },
  ])('$member.route: a movement of 20 of type $type reads "$shown"', async ({ member, type, shown, colour }) => {
    const { app } = await open(member, answer(member, [row(member, 1, type, 20)], false));
    const amount = app.find(shown);
    expect(amount).toBeDefined();
    // Without the base class only the colour modifier is left, so an empty string proves that no
    // colour was added.
    expect(amount!.className.replace('ledger__row-amount', '').trim()).toBe(colour);
  });
});

describe('paging', () => {
  it('asks the next page at the bottom, and a refused page again at the next bottom', async () => {
    let refuseNext = true;
    const { app, http } = await open(FRUIT, (fields) => {
      const pageNo = Number(fields.pageNo);
      // Refuses page 2 exactly once: the flag is cleared before the refusal is returned, so the
      // second request for that page succeeds.
      if (pageNo === 2 && refuseNext) {
        refuseNext = false;
        return refusal('系统繁忙');
      }
      // Page 1 reports more to come and page 2 does not, since 2 < 2 is false.
      return answer(FRUIT, [row(FRUIT, pageNo)], pageNo < 2);
    });
    await app.scrollToBottom();
    expect(app.ui.toasts.map((t) => t.title)).toContain('系统繁忙');
    expect(app.find('第1笔')).toBeDefined();
    expect(app.find('上拉加载更多')).toBeDefined();
    await app.scrollToBottom();
    // The refused page 2 is asked again rather than skipped; going on to page 3 would lose its
    // rows.
    expect(http.calls(FRUIT.path).map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect([app.find('第2笔'), app.find('没有更多了')].every(Boolean)).toBe(true);
    // After the last page another scroll sends nothing, so the count stays at three.
    await app.scrollToBottom();
    expect(http.calls(FRUIT.path)).toHaveLength(3);
  });

  it('shows the gold fruit afresh from page 1 each time it is shown; the other balances load once', async () => {
    let amount = 50;
    // amount is read when each request is answered, so changing the variable later alters the next
    // reply.
    const fruit = await open(FRUIT, (fields) => answer(FRUIT, [row(FRUIT, Number(fields.pageNo))], true, amount));
    await fruit.app.scrollToBottom();
    await fruit.app.tap('金果兑换');
    expect(fruit.app.route()).toBe('pages/myPage/withdrawal');
    amount = 30;
    await fruit.app.pressBack();
    // Page 1, page 2 by scrolling, then page 1 again on return. The second row must be gone too,
    // which shows that the rows were replaced and not added to.
    expect(fruit.http.calls(FRUIT.path).map((r) => r.fields.pageNo)).toEqual(['1', '2', '1']);
    expect(fruit.app.find('￥ 30')).toBeDefined();
    expect(fruit.app.find('第2笔')).toBeUndefined();
    // Takes the first app down before open mounts another one.
    fruit.app.unmount();

    const points = await open(POINTS, answer(POINTS, [row(POINTS, 1)], false));
    await points.app.navigation.push('/pages/myPage/editPage/aboutUs');
    await points.app.pressBack();
    // Coming back to the points page sends no second request, unlike the gold fruit page above.
    expect(points.http.calls(POINTS.path)).toHaveLength(1);
  });
});

describe('"金果兑换"', () => {
  // Covers a numeric zero, which must not be treated as an absent amount, and a text whose
  // trailing zero would be lost by a conversion to a number.
  it.each([
    [0, '0'],
    ['128.50', '128.50'],
  ])('hands the withdrawal page the amount %s as a user\'s own', async (amount, shown) => {
    const { app } = await open(FRUIT, answer(FRUIT, [], false, amount));
    await app.tap('金果兑换');
    // The store receives the amount in the type the server sent, number or text.
    expect(useCounterStore().txInfo).toEqual({ amount, type: '1' });
    expect(app.route()).toBe('pages/myPage/withdrawal');
    expect(app.text()).toContain(`可提现金额: ${shown}`);
    expect(app.text()).toContain('推广服务费：10%');
  });
});
