// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createUser } from '../../../server/lib/accounts.js';
import { moveBalance } from '../../../server/lib/ledger.js';
import { CONSIGNEE, OTHER, SHOPPER, callApi, login, makeServer, type Answer, type TestServer } from '../support';

// Every test makes the people it needs (a user of its own, with balances and a team built
// here), so that the tests pass alone and in any order on one server.

let s: TestServer;
// One server and one database serve the whole file, so rows written by one test are still there
// for the next. That is why a test checks balances and lists on people it has just made, or looks
// at the newest row when it acts as a seeded user.
beforeAll(async () => {
  s = await makeServer();
});
afterAll(() => s.close());

/**
 * Counts up across the whole file and is never reset, which keeps each generated cell different
 * from the earlier ones.
 */
let nextCell = 0;
interface Person {
  id: number;
  cookie: string;
  call(path: string, fields?: Record<string, string | number>): Promise<Answer>;
}

/**
 * Creates the user straight in the database but logs in through the real login route, so `call`
 * carries a genuine session. Without options the person has no inviter and has not passed the
 * real-name check.
 */
async function person(options: { inviterId?: number; verified?: boolean; createdAt?: string } = {}): Promise<Person> {
  // The counter is padded to four digits to give an 11-digit cell: 0 becomes 19900000000, 12
  // becomes 19900000012. The last four digits also end up in the user name.
  const cell = `1990000${String(nextCell++).padStart(4, '0')}`;
  const id = createUser(s.db, { cell, password: 'secret1', inviterId: options.inviterId ?? null, userName: `成员${cell.slice(-4)}`, createdAt: options.createdAt });
  // Status 2 is the state in which withdrawals are accepted; the withdrawal tests show 0, 1 and 3
  // being refused.
  if (options.verified) s.db.prepare('UPDATE users SET status = 2 WHERE id = ?').run(id);
  const cookie = await login(s, cell, 'secret1');
  // `fields` is spread after `userId`, so a test may still override the id while keeping this
  // person's cookie.
  return { id, cookie, call: (path, fields = {}) => callApi<Answer>(s, path, { userId: id, ...fields }, { cookie }) };
}

/** a paid (or other) payment of `cents`, settled `hoursAgo` hours ago */
function payment(userId: number, cents: number, hoursAgo = 0, status: 'paid' | 'pending' | 'cancelled' = 'paid') {
  // Cuts the ISO time to UTC text in the form the other timestamps here use:
  // "2025-03-01T02:00:00.000Z" becomes "2025-03-01 02:00:00".
  const at = new Date(Date.now() - hoursAgo * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  // The order number is built from all four arguments, so two calls with equal arguments would
  // produce the same one; vary the amount or the age. A pending payment has no settlement time,
  // while a cancelled one gets its creation time.
  s.db
    .prepare(
      `INSERT INTO payments (order_no, order_kind, user_id, channel, amount_cents, status, created_at, settled_at)
       VALUES (?, 'goods', ?, 'alipay', ?, ?, ?, ?)`,
    )
    .run(`T${userId}${cents}${hoursAgo}${status}`, userId, cents, status, at, status === 'pending' ? null : at);
}

/**
 * Reads the stored balance in cents directly, so a check on it doesn't depend on the ledger
 * route's own figures.
 */
const fruitOf = (userId: number) => (s.db.prepare('SELECT gold_fruit_cents AS c FROM users WHERE id = ?').get(userId) as { c: number }).c;

describe('ledgers', () => {
  // The last column holds the expected amounts newest first, without a sign. Cash and fund amounts
  // are cents shown as decimals, while points are shown as stored: 3500 is "35.00" in the first
  // two and "3500" in the third.
  it.each([
    ['/selectCashLst.do', 'fruit', 'banlanceAmont', 'cashLst', 'cashContent', ['35.00', '12.50', '50.00']],
    ['/selectMeiliPointLst.do', 'fund', 'meiliAmont', 'meiliLst', 'pointContent', ['35.00', '12.50', '50.00']],
    ['/point/selectLst.do', 'points', 'pointAmont', 'pointLst', 'pointContent', ['3500', '1250', '5000']],
  ] as const)('%s answers the own movements newest first, "CUT" for out', async (path, kind, amountField, rowsField, content, amounts) => {
    const p = await person();
    moveBalance(s.db, p.id, kind, 5000, '入账', '2025-03-01 02:00:00');
    moveBalance(s.db, p.id, kind, -1250, '支出', '2025-03-02 02:00:00');
    moveBalance(s.db, p.id, kind, -3500, '再支出', '2025-03-03 02:00:00');
    const answer = await p.call(path, { pageNo: 1 });
    // 5000 - 1250 - 3500 leaves 250, which reads "2.50" as money and "250" as points.
    expect(answer[amountField]).toBe(kind === 'points' ? '250' : '2.50');
    expect(answer.next).toBe(false);
    const rows = answer[rowsField] as Record<string, string>[];
    // The direction is carried by `type` alone, as the amounts have no minus. Times are stored in
    // UTC and answered in China time, eight hours later: 02:00 becomes 10:00.
    expect(rows.map((r) => [r[content], r.type, r.amont, r.gmtCreate])).toEqual([
      ['再支出', 'CUT', amounts[0], '2025-03-03 10:00:00'],
      ['支出', 'CUT', amounts[1], '2025-03-02 10:00:00'],
      ['入账', 'ADD', amounts[2], '2025-03-01 10:00:00'],
    ]);
  });

  it.each(['/selectCashLst.do', '/point/selectLst.do', '/selectMeiliPointLst.do', '/selectTeamUserInfo.do', '/selectBonusPaiduiLst.do', '/userWithdraw.do'])(
    '%s acts for the session user only',
    async (path) => {
      // Verified, so that the withdrawal route can't answer with its real-name refusal instead of
      // the session refusal expected here.
      const p = await person({ verified: true });
      moveBalance(s.db, OTHER.id, 'fruit', 100, '测试');
      // A valid session combined with another user's id is refused without `loginRequired`; the
      // next call has no session at all and does get that flag. `toEqual` would fail if the flag
      // turned up here.
      expect(await callApi(s, path, { userId: OTHER.id, pageNo: 1, amont: '1' }, { cookie: p.cookie })).toEqual({ bizSucc: false, errMsg: '请先登录' });
      expect(await callApi(s, path, { userId: OTHER.id, pageNo: 1, amont: '1' })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    },
  );

  it('pages ten rows at a time and says when more follow', async () => {
    const p = await person();
    // Each row gets its own day, which makes newest first unambiguous: row 12 leads page 1, and
    // rows 2 and 1 are left for page 2.
    for (let i = 1; i <= 12; i++) moveBalance(s.db, p.id, 'fruit', i * 100, `第${i}笔`, `2025-01-${String(i).padStart(2, '0')} 00:00:00`);
    const first = await p.call('/selectCashLst.do', { pageNo: 1 });
    const second = await p.call('/selectCashLst.do', { pageNo: 2 });
    expect([(first.cashLst as unknown[]).length, first.next, (second.cashLst as unknown[]).length, second.next]).toEqual([10, true, 2, false]);
    expect((second.cashLst as { cashContent: string }[]).map((r) => r.cashContent)).toEqual(['第2笔', '第1笔']);
  });

  it('shows a points order paid from shopping gold at once in both ledgers', async () => {
    const shopper = await login(s, SHOPPER.cell, SHOPPER.password);
    // The seeded shopper is used here because the payment needs a pay password and shopping gold,
    // which `person` does not set up.
    const as = (path: string, fields: Record<string, string | number> = {}) => callApi<Answer>(s, path, { userId: SHOPPER.id, ...fields }, { cookie: shopper });
    const made = await as('/clubCreatePointOrder.do', { ...CONSIGNEE, goodId: 1000459, goodSum: 1 });
    expect(made.errMsg).toBe('');
    expect((await as('/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
    expect((await as('/clubBuyAmontPay.do', { orderNo: String(made.orderNo) })).errMsg).toBe('');
    const gold = await as('/selectShoppingGoldLst.do', { pageNo: 1 });
    const points = await as('/point/selectLst.do', { pageNo: 1 });
    // Takes the newest row, as the lists run newest first. The order number in its text then
    // proves that it belongs to this order and not to a seeded movement.
    const top = (rows: unknown) => (rows as Record<string, string>[])[0];
    expect(top(gold.xiaofeijinLst)).toMatchObject({ type: 'CUT', amont: '2.90' });
    expect(top(gold.xiaofeijinLst).pointContent).toContain(String(made.orderNo));
    expect(top(points.pointLst)).toMatchObject({ type: 'CUT', amont: '500' });
    expect(top(points.pointLst).pointContent).toContain(String(made.orderNo));
  });
});

describe('the invitation team', () => {
  // The tree is root over a and b, a over a1 and a2, and a1 over a11, which makes five members
  // without the root. The paid sums below the root are 100 + 50 + 30 for branch a and 120 for
  // branch b, 300.00 together.
  it('adds up the whole tree below, by branch, with today in China time', async () => {
    const root = await person();
    const a = await person({ inviterId: root.id, createdAt: '2025-02-01 01:00:00' });
    const b = await person({ inviterId: root.id, createdAt: '2025-02-03 01:00:00' });
    const a1 = await person({ inviterId: a.id });
    const a11 = await person({ inviterId: a1.id });
    const a2 = await person({ inviterId: a.id });
    const outsider = await person();
    // The ages of 48 and 30 hours exceed a full day, so these payments fall before today in China
    // at whatever hour the test runs. Today's figure is therefore a1's 50 plus b's 120, 170.00.
    payment(a.id, 10000, 48);
    payment(a1.id, 5000, 0);
    payment(a11.id, 3000, 30);
    // The pending and cancelled payments, the outsider's and the root's own must not count. Any of
    // them leaking in would change the totals below.
    payment(a2.id, 999, 0, 'pending');
    payment(a2.id, 777, 0, 'cancelled');
    payment(b.id, 12000, 0);
    payment(outsider.id, 50000, 0);
    payment(root.id, 40000, 0);

    const team = await root.call('/selectTeamUserInfo.do');
    expect(team).toMatchObject({
      teamIncome: '300.00',
      tuiGuangAmont: '180.00',
      teamMemberCount: 5,
      selefteamAmont: '170.00',
    });
    // Newest invitee first. For a, `tCount` is 2 because it counts direct invitees and leaves out
    // a11, whereas `teamAmont` goes deeper: 50 from a1 plus 30 from a11, without a's own 100.
    expect(team.teamUserLst).toEqual([
      { userId: b.id, headPicUrl: '', userName: expect.stringMatching(/^成员/), gmtCreate: '2025-02-03 09:00:00', payAmont: '120.00', tCount: 0, teamAmont: '0.00' },
      { userId: a.id, headPicUrl: '', userName: expect.stringMatching(/^成员/), gmtCreate: '2025-02-01 09:00:00', payAmont: '100.00', tCount: 2, teamAmont: '80.00' },
    ]);
  });

  it('names an invitee without a name by the nickname, and answers a user without a team with zeros', async () => {
    const root = await person();
    // Made without `person`, which gives each user a name. The cell lies outside the range
    // `person` counts through, so the two can't collide.
    const id = createUser(s.db, { cell: '19911110000', password: 'secret1', nickName: '无名小可爱', inviterId: root.id });
    const lonely = await person();
    expect(((await root.call('/selectTeamUserInfo.do')).teamUserLst as { userId: number; userName: string }[])[0]).toMatchObject({ userId: id, userName: '无名小可爱' });
    expect(await lonely.call('/selectTeamUserInfo.do')).toEqual({
      bizSucc: true,
      errMsg: '',
      teamIncome: '0.00',
      tuiGuangAmont: '0.00',
      teamMemberCount: 0,
      selefteamAmont: '0.00',
      teamUserLst: [],
    });
  });
});

describe('withdrawing gold fruit', () => {
  // A complete form that passes the checks; the refusal cases each spread a change over it, so the
  // changed field is what causes the refusal.
  const CARD = { bankUserName: '周婧', bankCard: '6217001210034567891', bankName: '中国建设银行', bankIdCard: '31010419870912452X', cell: '13900139000', type: 2 };

  // The balance is filled through the ledger, so the fruit arrives together with a movement row
  // and not as a bare column update.
  async function holder(cents = 10000, verified = true) {
    const p = await person({ verified });
    moveBalance(s.db, p.id, 'fruit', cents, '推广奖励');
    return p;
  }
  const withdrawals = (userId: number) =>
    s.db.prepare('SELECT source, amount_cents, fee_percent, fee_cents, net_cents, bank_card, status FROM withdrawals WHERE user_id = ?').all(userId);

  it('takes the amount out with a "金果提现" row and records it with its 10 % fee', async () => {
    const p = await holder(10000);
    expect(await p.call('/userWithdraw.do', { ...CARD, amont: '33.35' })).toEqual({ bizSucc: true, errMsg: '' });
    // The full 3335 cents leave the balance and the fee comes out of the payout. Ten percent is
    // 333.5 cents, rounded up to 334, which leaves 3001 net.
    expect(fruitOf(p.id)).toBe(6665);
    expect(withdrawals(p.id)).toEqual([
      { source: 'fruit', amount_cents: 3335, fee_percent: 10, fee_cents: 334, net_cents: 3001, bank_card: CARD.bankCard, status: 'pending' },
    ]);
    const top = ((await p.call('/selectCashLst.do', { pageNo: 1 })).cashLst as Record<string, string>[])[0];
    expect(top).toMatchObject({ cashContent: '金果提现', type: 'CUT', amont: '33.35' });
  });

  // Some cases sit right on a limit: 100.01 is one cent above the balance, and "1e3" is a number
  // to JavaScript but not an accepted amount. The identity number ending in 9 differs from the
  // valid one in its last character alone, so the check character has to be verified, not just the
  // shape.
  it.each([
    [{ amont: '100.01' }, '可提现金额不足'],
    [{ amont: '' }, '请输入提现金额'],
    [{ amont: '0' }, '提现金额必须大于0'],
    [{ amont: '0.00' }, '提现金额必须大于0'],
    [{ amont: '-5' }, '提现金额格式不正确'],
    [{ amont: '1.005' }, '提现金额格式不正确'],
    [{ amont: '1e3' }, '提现金额格式不正确'],
    [{ amont: '10', bankUserName: '' }, '请输入银行卡姓名'],
    [{ amont: '10', bankCard: ' ' }, '请输入银行卡卡号'],
    [{ amont: '10', bankName: '' }, '请输入银行卡开户行'],
    [{ amont: '10', bankIdCard: '' }, '请输入身份证'],
    [{ amont: '10', cell: '' }, '请输入预留手机号'],
    // the settlement's rules, in its words
    [{ amont: '1000000000' }, '提现金额格式不正确'],
    [{ amont: '10', bankCard: '6217-0012-1003' }, '银行卡卡号格式不正确'],
    [{ amont: '10', bankCard: '62170012100' }, '银行卡卡号格式不正确'],
    [{ amont: '10', bankCard: 'x'.repeat(32) }, '银行卡卡号格式不正确'],
    [{ amont: '10', bankIdCard: '310104198709124529' }, '身份证格式不正确'],
    [{ amont: '10', bankIdCard: 'x'.repeat(32) }, '身份证格式不正确'],
    [{ amont: '10', cell: '12900139000' }, '预留手机号格式不正确'],
    [{ amont: '10', cell: 'x'.repeat(20) }, '预留手机号格式不正确'],
  ])('refuses %j with "%s" and moves nothing', async (change, refusal) => {
    const p = await holder(10000);
    expect(await p.call('/userWithdraw.do', { ...CARD, ...change })).toEqual({ bizSucc: false, errMsg: refusal });
    // A refusal has to leave both the balance and the withdrawals table untouched, so the two are
    // checked separately.
    expect(fruitOf(p.id)).toBe(10000);
    expect(withdrawals(p.id)).toEqual([]);
  });

  it.each([0, 1, 3])('asks a user in real-name state %i to verify first, before anything else', async (status) => {
    const p = await holder(10000, false);
    s.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(status, p.id);
    // The card fields are left out on purpose: getting the real-name message and not one about a
    // missing field proves which check comes first.
    expect(await p.call('/userWithdraw.do', { amont: '10' })).toEqual({ bizSucc: false, errMsg: '您还未进行实名认证，请先去实名认证。' });
    expect(fruitOf(p.id)).toBe(10000);
  });

  it('never goes below zero when two withdrawals arrive at once', async () => {
    const p = await holder(10000);
    // Either request fits the 100.00 balance alone, but both together need 120.00. The answers are
    // sorted because either one may win.
    const answers = await Promise.all([p.call('/userWithdraw.do', { ...CARD, amont: '60' }), p.call('/userWithdraw.do', { ...CARD, amont: '60' })]);
    expect(answers.map((a) => a.errMsg).sort()).toEqual(['', '可提现金额不足']);
    expect(fruitOf(p.id)).toBe(4000);
    expect(withdrawals(p.id)).toHaveLength(1);
  });

  it('may take the whole rest, to the cent', async () => {
    const p = await holder(1);
    expect((await p.call('/userWithdraw.do', { ...CARD, amont: '0.01' })).bizSucc).toBe(true);
    expect(fruitOf(p.id)).toBe(0);
    // Ten percent of one cent rounds down to no fee, so the whole cent is paid out.
    expect(withdrawals(p.id)).toMatchObject([{ fee_cents: 0, net_cents: 1 }]);
  });
});

describe('the server log', () => {
  it('never shows the card or identity number of a withdrawal, sent in a body or a query', async () => {
    const logged: string[] = [];
    // Put in place before the server is built, so that its log output lands in `logged` from the
    // start. Returning true tells the writer that the chunk was accepted.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      logged.push(String(chunk));
      return true;
    });
    const server = await makeServer({ logger: true });
    try {
      const cookie = await login(server, '13900139000', '123456');
      const fields = { userId: 2, amont: '1', bankUserName: '周婧', bankCard: '6217009988776655443', bankName: '中国建设银行', bankIdCard: '11010519491231002X', cell: '13900139000', type: 2 };
      expect((await callApi(server, '/userWithdraw.do', fields, { cookie })).bizSucc).toBe(true);
      // As a GET the same fields travel in the URL, which a request log would normally print. The
      // answer is not checked; this call is made for its log line.
      await callApi(server, '/userWithdraw.do', fields, { cookie, method: 'GET' });
    } finally {
      await server.close();
    }
    const log = logged.join('');
    // Guards the two checks after it, which would also pass on an empty log.
    expect(log).toContain('/api/userWithdraw.do');
    expect(log).not.toContain('6217009988776655443');
    expect(log).not.toContain('11010519491231002X');
  });
});

describe('the weighted dividend', () => {
  it('answers the total of the own rows as decimal text', async () => {
    const p = await person();
    const other = await person();
    const add = s.db.prepare('INSERT INTO dividends (user_id, amount_cents, memo, created_at) VALUES (?, ?, ?, ?)');
    add.run(p.id, 1010, '第一期', '2025-01-01 00:00:00');
    add.run(p.id, 240, '第二期', '2025-02-01 00:00:00');
    add.run(other.id, 99999, '别人的', '2025-02-01 00:00:00');
    // 1010 + 240 cents give "12.50"; the other user's 99999 would show at once if the sum were not
    // limited to the caller.
    const answer = await p.call('/selectBonusPaiduiLst.do', { pageNo: 1 });
    expect(answer).toMatchObject({ jiaquanAmont: '12.50', next: false });
    expect((answer.bonusPaiduiLst as { content: string; amont: string }[]).map((r) => [r.content, r.amont])).toEqual([
      ['第二期', '2.40'],
      ['第一期', '10.10'],
    ]);
    expect((await (await person()).call('/selectBonusPaiduiLst.do', { pageNo: 1 })).jiaquanAmont).toBe('0.00');
  });
});

describe('the seeded wallet', () => {
  it('gives the shopper two pages of gold fruit and a team in which no figure is 0', async () => {
    const shopper = await login(s, SHOPPER.cell, SHOPPER.password);
    const as = (path: string, fields: Record<string, string | number> = {}) => callApi<Answer>(s, path, { userId: SHOPPER.id, ...fields }, { cookie: shopper });
    // With ten rows to a page, a second page that isn't empty means the seed holds more than ten
    // movements.
    const second = await as('/selectCashLst.do', { pageNo: 2 });
    expect((second.cashLst as unknown[]).length).toBeGreaterThan(0);
    const team = await as('/selectTeamUserInfo.do');
    // The second argument of `expect` puts the field's name into the failure message, as the loop
    // would otherwise hide which figure was zero.
    for (const figure of ['teamIncome', 'tuiGuangAmont', 'selefteamAmont']) expect(team[figure], figure).not.toBe('0.00');
    expect(team.teamMemberCount).toBeGreaterThanOrEqual(5);
    expect((team.teamUserLst as unknown[]).length).toBeGreaterThanOrEqual(3);
  });
});
