// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { createApi } from '../../../server/lib/api.js';
import type { Db } from '../../../server/lib/db.js';
import aiReply from '../../../server/routes/ai-reply.js';
import { serverPerTest } from '../support';

/**
 * No users are passed in: the questions below are sent without a session cookie.
 */
const fixture = serverPerTest();

type Pair = { content: string; reply: string };

/**
 * A string body goes out untouched, which lets the tests send broken JSON or form-encoded text;
 * other values are serialised first. The status is returned too, because this call reports its
 * errors in the body under status 200.
 */
async function ask(body: unknown, contentType = 'application/json') {
  const res = await fixture.server.app.inject({
    method: 'POST',
    url: '/openApi/skylark/getReply.do',
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as { code: number; data: string; msg: string } };
}

/**
 * For questions that should succeed: it checks the status and code 0 itself, so a refusal fails
 * here and not later as a puzzling missing word. Refusals are tested through `ask`.
 */
async function answer(content: string, messageList: Pair[] = []): Promise<string> {
  const { status, body } = await ask({ content, messageList });
  expect(status).toBe(200);
  expect(body.code).toBe(0);
  return body.data;
}

/** every entry must appear; an entry that is a list is met by any one of its words */
function expectWords(text: string, words: (string | string[])[]) {
  for (const word of words) {
    const options = Array.isArray(word) ? word : [word];
    // The second argument becomes the failure message, showing the whole answer beside the words
    // it lacks.
    expect(options.some((o) => text.includes(o)), `"${text}" should hold ${options.join(' or ')}`).toBe(true);
  }
}

/** a whole answer: it ends on the end of a sentence and nothing in it was cut short */
function expectWhole(text: string) {
  expect(text).toMatch(/[。！？]$/);
  expect(text).not.toContain('…');
}

// the sentences of the knowledge that describe what a treatment is, which an answer to a
// narrower question must not fall back on
const WHAT_HYDRA = '微针打进真皮浅层';
/**
 * These phrases go into the `absent` column of the table below, so a question about price or
 * interval fails if the answer recites the general description.
 */
const WHAT_IPL = '强脉冲光（IPL）作用于皮肤';
const WHAT_BOTULINUM = '打在咬肌上';

describe('the AI consultant', () => {
  // Columns are the question, the words the answer must hold, and the words it must not. For
  // 水光针多久做一次 that means the interval 3到4周, an institution and an item, but not the sentence on how
  // the treatment works. A nested list such as 瘦脸针 or 肉毒素 accepts either name, since the answer
  // may use the catalogue's word instead of the asker's.
  it.each<[string, (string | string[])[], string[]]>([
    ['水光针多久做一次', ['水光针', '间隔', '3到4周', '悦颜美学医疗美容门诊部（国贸店）', '「水光针补水焕亮（单次）」'], [WHAT_HYDRA]],
    ['热玛吉能维持多久', ['热玛吉', '维持', '1到2年', '安妍医疗美容医院'], ['射频能量']],
    ['超声刀的恢复期长吗', ['超声刀', '恢复期', '几天内消退'], ['筋膜层']],
    ['做完光子嫩肤当天可以化妆吗', ['光子嫩肤', '化妆'], [WHAT_IPL, '洗脸', '疗程']],
    ['打完瘦脸针能喝酒吗', [['瘦脸针', '肉毒素'], '不要喝酒', '初见美学医疗美容诊所'], [WHAT_BOTULINUM, '化妆']],
    ['水光针做完多久能洗脸', ['水光针', '沾水', '洗脸'], [WHAT_HYDRA]],
    ['光子嫩肤后要防晒吗', ['光子嫩肤', '防晒', '返黑'], [WHAT_IPL]],
    ['热玛吉做完可以去健身吗', ['热玛吉', '运动'], ['射频能量']],
    ['敏感肌适合刷酸吗', ['果酸', '敏感肌', '不适合'], []],
    ['干皮适合打水光针吗', ['水光针', '适合', '干性'], []],
    ['水光针多少钱？', ['水光针', '￥980.00'], [WHAT_HYDRA]],
    ['热拉提多少钱', [['热玛吉', '热拉提'], '￥6800.00'], []],
    ['哪里可以做热玛吉', ['热玛吉', '安妍医疗美容医院', '南京路189号'], ['射频能量']],
    ['水光针找哪个医生好', ['水光针', ['叶知秋医生', '林栖梧医生'], '水光补水'], [WHAT_HYDRA]],
    ['除皱针有什么副作用', ['肉毒素', '风险', ['淤青', '不对称']], [WHAT_BOTULINUM]],
    ['瘦脸针疼不疼', ['疼痛'], ['请咨询医生']],
    ['做完水光针要注意什么', ['水光针', '化妆', '洗脸', '防晒', '运动', '喝酒'], [WHAT_HYDRA]],
    ['热玛吉和超声刀有什么区别', ['热玛吉', '超声刀', '射频', '筋膜层', '「热玛吉紧致提升 全脸」', '「超声刀面部抗衰」'], []],
    ['IPL和刷酸哪个好', ['光子嫩肤', '果酸焕肤', '强脉冲光', '去角质'], []],
    ['热玛吉和超声刀哪个维持更久', ['热玛吉', '超声刀', '1到2年', '1年左右'], []],
    ['超声刀和热玛吉哪个更适合下垂', ['超声刀：适合30岁以上', '热玛吉：适合25岁以上'], ['的适合人群']],
    ['黄褐斑能去掉吗', ['黄褐斑', '防晒'], []],
    ['脸上的晒斑怎么办', ['晒斑', '光子嫩肤'], ['请咨询医生']],
    ['红痘印怎么办', ['痘印', '光子嫩肤'], ['请咨询医生']],
    ['痘坑要做几次', ['痘坑', '3到6次', '间隔'], []],
    ['冷光美白牙齿能维持多久', ['1到2年', '皓齿口腔门诊（光谷店）'], []],
    ['美白牙齿后能喝咖啡吗', ['咖啡'], []],
    ['玻尿酸填充苹果肌能维持多久', ['玻尿酸', '6到12个月'], []],
    ['小气泡多久做一次', ['小气泡', '2到4周'], []],
    ['中医经络面部调理有什么效果', ['经络', '浮肿', '御草堂中医美容馆（曲江店）'], []],
    ['头皮深层养护多少钱', ['￥168.00', '青丝源植发中心（新街口店）'], []],
    ['体态矫正要练多久', ['体态', '8到12周'], []],
    ['脸上黑头多怎么办', ['黑头', '小气泡'], []],
    ['皮肤松弛有什么办法', ['热玛吉'], []],
    ['林婉清', ['林婉清', '主任医师', '光电美肤', '悦颜美学医疗美容门诊部（国贸店）'], []],
  ])('%s', async (question, words, absent) => {
    // No history is passed, so the question alone has to identify the treatment, problem or
    // doctor.
    const text = await answer(question);
    expectWords(text, words);
    for (const word of absent) expect(text).not.toContain(word);
    expectWhole(text);
  });

  it('tells a treatment that no institution here offers with its facts and no price', async () => {
    // The general facts are still given when nobody offers the treatment; only the catalogue part
    // is replaced by the sentence that no institution has it.
    const times = await answer('激光脱毛要做几次');
    expectWords(times, ['激光脱毛', '4到6次', '目前平台上还没有机构提供激光脱毛']);
    expectWhole(times);
    const price = await answer('激光脱毛多少钱');
    expect(price).toContain('还没有机构提供激光脱毛');
    // The currency sign stands for a price of whatever amount, so an invented figure would fail
    // here.
    expect(price).not.toContain('￥');
  });

  it('reads prices, items and institutions from the catalogue at the time of the question', async () => {
    const { db } = fixture.server;
    // Prices are stored in cents: 88800 has to come out as ￥888.00. The change is made after the
    // server has started, so prices held since start-up would fail.
    db.prepare('UPDATE service_items SET price_cents = 88800 WHERE id = 2002').run();
    // With item 2004 off sale, 热玛吉 is answered in the same way as a treatment that was never
    // offered.
    db.prepare('UPDATE service_items SET on_sale = 0 WHERE id = 2004').run();
    // Two hair removal items in two shops: 39900 and 129900 cents become the range
    // ￥399.00到￥1299.00 over 2 items, and the cheaper one is named as the example. Before the
    // insert nobody offered this treatment, as the previous test shows.
    db.prepare(
      `INSERT INTO service_items (id, shop_id, cate_no, title, picurl, price_cents, old_price_cents, sales)
       VALUES (9001, 4, '401', '冰点脱毛 腋下', '/static/x.png', 39900, 49900, 5), (9002, 5, '401', '激光脱毛 全腿', '/static/x.png', 129900, 159900, 1)`,
    ).run();
    expect(await answer('水光针多少钱')).toContain('￥888.00');
    expect(await answer('热玛吉多少钱')).toContain('还没有机构提供热玛吉');
    const hairRemoval = await answer('脱毛多少钱');
    expectWords(hairRemoval, ['￥399.00到￥1299.00', '共2个项目', '薇漾皮肤管理中心（南山店）的「冰点脱毛 腋下」']);
    expect(await answer('哪里可以做激光脱毛')).toContain('薇漾皮肤管理中心（西湖店）');
  });

  describe('follow-ups, from the history the app sends', () => {
    // The history fills in what the question leaves out. 那超声刀呢 keeps the earlier topic, how long
    // it lasts, but swaps the treatment, while 和超声刀比呢 keeps both treatments and compares them.
    // 恢复期多久 passes over the later entry, a doctor's name, and goes back to 水光针. Where two entries
    // name a treatment, the later one counts.
    it.each<[string, Pair[], (string | string[])[], string[]]>([
      ['多少钱？', [{ content: '热玛吉效果怎么样', reply: '热玛吉、热拉提都属于射频紧致。' }], ['热玛吉', '￥6800.00'], []],
      ['那超声刀呢？', [{ content: '热玛吉能维持多久', reply: '' }], ['超声刀', '维持', '1年左右'], ['热玛吉']],
      ['和超声刀比呢', [{ content: '热玛吉维持多久', reply: '' }], ['热玛吉', '超声刀', '1到2年', '1年左右'], []],
      ['恢复期多久', [{ content: '水光针', reply: '' }, { content: '林婉清', reply: '林婉清是…' }], ['水光针', '恢复期'], []],
      // the app's own answer names the treatment when the question did not
      ['要做几次', [{ content: '脸上黑头多怎么办', reply: '针对黑头，可以了解：小气泡清洁用负压和细小水泡清洁毛孔。' }], ['小气泡', '2到4周'], []],
      ['多久能见效？', [{ content: '瘦脸针多少钱', reply: '' }], ['肉毒素', '2到4周'], []],
      ['可以化妆吗', [{ content: '光子嫩肤', reply: '' }, { content: '水光针多少钱', reply: '' }], ['水光针', '化妆'], ['光子嫩肤']],
    ])('%s after %j', async (question, history, words, absent) => {
      const text = await answer(question, history);
      expectWords(text, words);
      // Here the absent words catch a wrong carry-over, such as the earlier treatment turning up
      // after the user has moved to another.
      for (const word of absent) expect(text).not.toContain(word);
      expectWhole(text);
    });

    it('without a history has no treatment to speak of', async () => {
      // The same words get the price of 热玛吉 when a history names it; alone they must lead to the
      // help text and no price.
      const text = await answer('多少钱？');
      expect(text).not.toContain('￥');
      expect(text).toContain('可以回答');
    });

    it('does not carry an off-topic question over to the last treatment', async () => {
      // The last entry names a treatment and its price, yet a question about the weather must get
      // the help text. History completes a question on the subject; it does not turn an unrelated
      // one into such a question.
      const text = await answer('今天天气怎么样', [{ content: '热玛吉多少钱', reply: '平台上热玛吉的价格是￥6800.00。' }]);
      expect(text).not.toContain('热玛吉紧致');
      expect(text).toContain('可以回答');
    });
  });

  // 苹果酸奶 contains 果酸, the name of a treatment, across the border of two words. Plain substring
  // matching would take the yoghurt for an acid peel.
  it.each(['今天天气怎么样', '帮我写一首诗', '苹果酸奶好喝吗', 'abc xyz'])('answers the off-topic "%s" with what it can help with', async (question) => {
    const text = await answer(question);
    expectWords(text, ['变美顾问', '可以回答', '价格']);
    // Spreading the string counts code points instead of UTF-16 units, so a character outside the
    // basic plane counts once.
    expect([...text].length).toBeLessThanOrEqual(80);
    expect(text).not.toContain('￥');
    expectWhole(text);
  });

  // Pregnancy, illness, allergy, swelling and medicine go to a doctor even when the treatment is
  // known. The last row names no treatment, so it only asks that some doctor is named, recognised
  // by the bracket after 医生.
  it.each<[string, string[]]>([
    ['孕期可以打水光针吗', ['叶知秋医生', '林栖梧医生']],
    ['打完瘦脸针脸肿了怎么办', ['周沐阳医生']],
    ['做完热玛吉吃什么药消肿', ['顾清欢医生']],
    ['我有糖尿病能做光子嫩肤吗', ['欧阳清妍医生', '林婉清医生', '叶知秋医生']],
    ['刷酸以后过敏了', ['程雨桐医生']],
    ['哺乳期能美白牙齿吗', ['宋一禾医生']],
    ['备孕期间可以做医美吗', ['医生（']],
  ])('sends "%s" to a doctor who does it, with no medicine', async (question, doctors) => {
    const text = await answer(question);
    expect(text).toContain('请咨询医生');
    // The list is wrapped once more on purpose: as a single entry it is met by one of the doctors,
    // whereas passed directly it would demand all of them.
    expectWords(text, [doctors]);
    // Even the character 药 is forbidden, so the answer may not echo a question such as 吃什么药消肿. The
    // rest of the pattern catches doses and counts of tablets.
    expect(text).not.toMatch(/药|毫克|mg|ml|剂量|每日|\d+\s*(?:片|粒|支)/i);
    expectWhole(text);
  });

  it('registers without reading the catalogue, and reads it from the first question on', async () => {
    let reads = 0;
    // The proxy counts each access to `prepare`, the way statements are made on this database.
    // Functions are bound to the real database so that they run with it as `this` and not the
    // proxy.
    const counting = new Proxy(fixture.server.db, {
      get(target, key) {
        if (key === 'prepare') reads += 1;
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    }) as Db;
    // A separate app holds only this route, so statements prepared by other routes cannot disturb
    // the count.
    const app = Fastify();
    aiReply(createApi(app, counting, fixture.server.config));
    // Waiting for `ready` completes the registration; only then does a count of 0 say something
    // about it.
    await app.ready();
    expect(reads).toBe(0);
    const res = await app.inject({ method: 'POST', url: '/openApi/skylark/getReply.do', payload: { content: '水光针多少钱', messageList: [] } });
    expect(res.json().data).toContain('￥980.00');
    // Proves that the proxy does see the reads; otherwise the 0 above could also come from a
    // counter that never moves.
    expect(reads).toBeGreaterThan(0);
    await app.close();
  });

  // The 301 characters are one more than the longest question accepted, and six history entries
  // are too many. The last two rows are strings, so `ask` sends them as they stand: one is cut-off
  // JSON, the other is not JSON at all.
  it.each([
    [{ content: '   ', messageList: [] }, 'application/json', '请输入您的问题'],
    [{ content: '问'.repeat(301), messageList: [] }, 'application/json', '问题不能超过300字'],
    [{ content: 42 }, 'application/json', '请求格式错误'],
    [{ content: '水光', messageList: 'x' }, 'application/json', '请求格式错误'],
    [{ content: '水光', messageList: Array.from({ length: 6 }, () => ({ content: 'a', reply: 'b' })) }, 'application/json', '请求格式错误'],
    [[1, 2], 'application/json', '请求格式错误'],
    ['{"content": ', 'application/json', '请求格式错误'],
    ['content=水光', 'application/x-www-form-urlencoded', '请求格式错误'],
  ])('answers code 1 to %j (%s)', async (body, type, msg) => {
    const res = await ask(body, type);
    // Even a body that cannot be parsed is answered with status 200 and the route's own shape, so
    // the error has to be read from `code`.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 1, msg });
  });

  it('takes a question of exactly 300 characters', async () => {
    // The other side of the limit: 300 characters pass, 301 are refused in the table above.
    expect((await ask({ content: '水'.repeat(300), messageList: [] })).body.code).toBe(0);
  });

  it('needs no common parameters and answers no envelope', async () => {
    // Other calls answer with `bizSucc` and `errMsg`; this one has only its own `code`, `data` and
    // `msg`.
    const { body } = await ask({ content: '水光针', messageList: [] });
    expect(body).not.toHaveProperty('bizSucc');
  });

  it('fails the next question only, when the sandbox says so', async () => {
    const set = await fixture.server.app.inject({ method: 'POST', url: '/sandbox/ai-reply?next=fail' });
    expect(set.json()).toMatchObject({ bizSucc: true });
    // The switch is used up by one question. The same question straight afterwards succeeds, so no
    // reset is needed between tests.
    expect((await ask({ content: '水光针', messageList: [] })).body).toMatchObject({ code: 1, msg: 'AI服务繁忙，请稍后再试' });
    expect((await ask({ content: '水光针', messageList: [] })).body.code).toBe(0);
  });

  it('leaves the next question unanswered, when the sandbox says so', async () => {
    await fixture.server.app.inject({ method: 'POST', url: '/sandbox/ai-reply?next=silent' });
    // `ask` has to reject here: an error body with code 1 would be an answer, and this switch is
    // about getting none. The question after it is answered again.
    await expect(ask({ content: '水光针', messageList: [] })).rejects.toThrow();
    expect((await ask({ content: '水光针', messageList: [] })).body.code).toBe(0);
  });

  it('refuses a sandbox switch it does not know', async () => {
    const set = await fixture.server.app.inject({ method: 'POST', url: '/sandbox/ai-reply?next=slow' });
    expect(set.json()).toMatchObject({ bizSucc: false });
    // A refused value must leave no trace, so the next question is answered as usual.
    expect((await ask({ content: '水光针', messageList: [] })).body.code).toBe(0);
  });
});
