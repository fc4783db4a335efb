// The AI reply service, apart from the API: JSON in, `{ code, data, msg }` out, no common
// parameters and no envelope, as the operator's own service answers. It answers from the
// written treatment knowledge and the catalogue, read per question: registering the route
// reads nothing, so the server's start does not grow with the catalogue. The sandbox switch
// makes the next question fail or go unanswered, so the app's failure paths can be walked.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from '../lib/api.js';
import { catalogue } from '../db/knowledge.js';
import { createReplyService, type HistoryPair } from '../lib/reply-index.js';

export const AI_REPLY_PATH = '/openApi/skylark/getReply.do';
const MAX_QUESTION = 300;
const MAX_HISTORY = 5;
const MAX_REPLY = 2000;

type Next = 'answer' | 'fail' | 'silent';

const failed = (msg: string) => ({ code: 1, data: '', msg });

/** the question and its history, or undefined when the body has another shape */
function readRequest(body: unknown): { content: string; history: HistoryPair[] } | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const { content, messageList } = body as Record<string, unknown>;
  if (typeof content !== 'string') return undefined;
  const list = messageList ?? [];
  if (!Array.isArray(list) || list.length > MAX_HISTORY) return undefined;
  const history: HistoryPair[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return undefined;
    const { content: asked, reply } = entry as Record<string, unknown>;
    if (typeof asked !== 'string' || asked.length > MAX_QUESTION) return undefined;
    if (reply !== undefined && (typeof reply !== 'string' || reply.length > MAX_REPLY)) return undefined;
    history.push({ content: asked, reply: reply ?? '' });
  }
  return { content, history };
}

export default function aiReply(api: Api): void {
  const replies = createReplyService(catalogue(api.db));
  let next: Next = 'answer';

  api.app.post(AI_REPLY_PATH, {
    // A body that is not JSON at all still gets the service's own answer.
    errorHandler: (_error, _request, reply) => reply.code(200).send(failed('请求格式错误')),
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const asked = String(request.headers['content-type'] ?? '').startsWith('application/json') ? readRequest(request.body) : undefined;
      if (!asked) return failed('请求格式错误');
      const question = asked.content.trim();
      if (!question) return failed('请输入您的问题');
      if ([...question].length > MAX_QUESTION) return failed('问题不能超过300字');
      const mode = next;
      next = 'answer';
      if (mode === 'fail') return failed('AI服务繁忙，请稍后再试');
      if (mode === 'silent') {
        // no answer at all: the connection closes as a dead service's would
        reply.hijack();
        reply.raw.destroy();
        return;
      }
      return { code: 0, data: replies.answer(question, asked.history), msg: '' };
    },
  });

  // The sandbox's switch: `next` "fail" or "silent" acts on the next question only.
  api.app.post('/sandbox/ai-reply', async (request) => {
    const fields = { ...((request.query as Record<string, unknown>) ?? {}), ...((request.body as Record<string, unknown>) ?? {}) };
    const wanted = String(fields.next ?? '');
    if (wanted !== 'answer' && wanted !== 'fail' && wanted !== 'silent') return { bizSucc: false, errMsg: 'next 只能是 answer、fail 或 silent' };
    next = wanted;
    return { bizSucc: true, errMsg: '', next };
  });
}
