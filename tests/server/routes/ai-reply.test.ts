// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerTest } from '../support';

const fixture = serverPerTest();

/**
 * A string goes out unchanged, which lets a test send broken JSON or a form body; other values are
 * serialised. The status is returned beside the body because refusals also arrive with 200 and
 * differ in code alone.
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

describe('the AI reply service', () => {
  it.each([
    ['林婉清', ['林婉清', '主任医师', '光电美肤', '来源：医生《林婉清》']],
    ['水光针多少钱？', ['￥980.00', '来源：项目《水光针补水焕亮（单次）》']],
    ['玻尿酸填充要注意什么', ['来源：资讯《玻尿酸填充前必须知道的五件事》']],
    ['热玛吉', ['热玛吉']],
  ])('answers %s from the seeded content with its source', async (content, parts) => {
    const { status, body } = await ask({ content, messageList: [] });
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    for (const part of parts) expect(body.data).toContain(part);
    // Spreading the string counts whole characters, where length would count an emoji as two, so
    // the limit of 200 is measured in characters.
    expect([...body.data].length).toBeLessThanOrEqual(200);
  });

  it('answers a follow-up without its own match from the last question of the history', async () => {
    // The question names no treatment, so alone it cannot lead to 光子嫩肤. With that question in the
    // history, the same words are answered with its price, ￥680.00.
    const alone = await ask({ content: '多少钱？', messageList: [] });
    const followUp = await ask({ content: '多少钱？', messageList: [{ content: '光子嫩肤效果怎么样', reply: '…' }] });
    expect(alone.body.data).not.toContain('光子嫩肤');
    expect(followUp.body.data).toContain('￥680.00');
  });

  it('says what it can answer when nothing matches', async () => {
    // Finding nothing is not a failure: code stays 0 and the text tells which kinds of content can
    // be asked about.
    const { body } = await ask({ content: 'abc xyz', messageList: [] });
    expect(body).toMatchObject({ code: 0 });
    expect(body.data).toContain('资讯');
    expect(body.data).toContain('医生');
  });

  // A blank or overlong question has its own message, while wrong types, six history entries, an
  // array as body, cut-off JSON and a form body share the one about the format.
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
    const answer = await ask(body, type);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 1, msg });
  });

  it('takes a question of exactly 300 characters', async () => {
    // Together with the refused 301 characters above, this fixes the limit at 300, inclusive.
    expect((await ask({ content: '水'.repeat(300), messageList: [] })).body.code).toBe(0);
  });

  it('needs no common parameters and answers no envelope', async () => {
    // ask sends the question and its history without signed fields, and the answer has the shape
    // code, data, msg.
    const { body } = await ask({ content: '水光针', messageList: [] });
    expect(body).not.toHaveProperty('bizSucc');
  });

  it('fails the next question only, when the sandbox says so', async () => {
    // The setting holds for one question: the first one after it fails with code 1 and the second
    // is answered as usual.
    const set = await fixture.server.app.inject({ method: 'POST', url: '/sandbox/ai-reply?next=fail' });
    expect(set.json()).toMatchObject({ bizSucc: true });
    expect((await ask({ content: '水光针', messageList: [] })).body).toMatchObject({ code: 1, msg: 'AI服务繁忙，请稍后再试' });
    expect((await ask({ content: '水光针', messageList: [] })).body.code).toBe(0);
  });

  it('leaves the next question unanswered, when the sandbox says so', async () => {
    await fixture.server.app.inject({ method: 'POST', url: '/sandbox/ai-reply?next=silent' });
    // No response comes at all, so the injected request itself rejects and there is no body to
    // look at. The question uses up the setting, and the next one is answered.
    await expect(ask({ content: '水光针', messageList: [] })).rejects.toThrow();
    expect((await ask({ content: '水光针', messageList: [] })).body.code).toBe(0);
  });
});
