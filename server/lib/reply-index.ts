// The AI consultant's answers: a small search index over the platform's own content. Every
// article, case, service item, doctor and course is one fact; a question is split into words
// (Intl.Segmenter) and two-character pieces, the facts are ranked by the weight of the terms
// they share with it, and the best one to three are told with their sources.
import type { KnowledgeSources } from '../db/knowledge.js';

export const MAX_ANSWER = 200;

export interface Fact {
  kind: '资讯' | '案例' | '项目' | '医生' | '课程';
  name: string;
  text: string;
  /** how much more the fact counts when a price is asked: a service item most, a case a little */
  priced: number;
  terms: Map<string, number>;
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
const HAN = /\p{Script=Han}+/gu;
const PRICE_WORDS = /多少钱|价格|价钱|费用|收费|报价|贵|便宜|钱/;

// Words of asking, not of content: they would match every fact that happens to use them.
const STOP = new Set([
  '多少', '少钱', '多少钱', '什么', '怎么', '怎样', '如何', '哪些', '哪个', '哪里', '哪家', '可以', '请问', '一下', '价格',
  '价钱', '费用', '收费', '推荐', '介绍', '有没', '没有', '有没有', '一个', '我想', '想问', '知道', '需要', '你们', '我们',
  '是否', '还是', '这个', '那个', '适合', '吗', '呢', '的', '了', '是', '我', '你',
]);

const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();

/** The terms of a text with their counts: words, and every two-character piece of a run of Chinese. */
export function termsOf(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (term: string) => {
    if (STOP.has(term)) return;
    counts.set(term, (counts.get(term) ?? 0) + 1);
  };
  const lower = text.toLowerCase();
  for (const piece of segmenter.segment(lower)) {
    if (!piece.isWordLike) continue;
    // single Chinese characters say little; single Latin letters and digits nothing
    if ([...piece.segment].length >= 2) add(piece.segment);
  }
  for (const run of lower.match(HAN) ?? []) {
    const chars = [...run];
    for (let i = 0; i + 1 < chars.length; i += 1) add(chars[i] + chars[i + 1]);
  }
  return counts;
}

/** The name counts three times: a question that names a fact means that one. */
function fact(kind: Fact['kind'], name: string, text: string, body: string, priced = 1): Fact {
  const terms = termsOf(`${name} ${name} ${name} ${body}`);
  return { kind, name, text, priced, terms };
}

const cut = (text: string, max: number) => ([...text].length <= max ? text : `${[...text].slice(0, max - 1).join('')}…`);

export function factsOf(sources: KnowledgeSources): Fact[] {
  const facts: Fact[] = [];
  for (const d of sources.doctors) {
    const role = [d.profession || d.tag, d.shopName, d.yearLimit ? `从业${d.yearLimit}年` : ''].filter(Boolean).join('，');
    const fields = d.inquiryDirection.replace(/[,，]/g, '、');
    facts.push(fact('医生', d.userName, `${d.userName}：${role}，擅长${fields}。${d.hosDesc}`, `${d.tag} ${d.profession} ${d.inquiryDirection} ${d.hosDesc} ${d.shopName}`));
  }
  for (const i of sources.items) {
    facts.push(fact('项目', i.title, `${i.title}：价格￥${i.price}，由${i.shopName}提供。`, i.shopName, 3));
  }
  for (const c of sources.cases) {
    const { beautifyCase: bc, serviceGood: item } = c;
    facts.push(fact('案例', bc.title, `${bc.title}：${bc.describe} 操作项目${item.title}，项目花费￥${item.price}。`, `${bc.describe} ${item.title} ${stripTags(bc.content)}`, 1.5));
  }
  for (const n of sources.news) {
    facts.push(fact('资讯', n.title, `${n.title}：${n.describe}`, `${n.describe} ${stripTags(n.content)}`));
  }
  for (const c of sources.courses) {
    facts.push(fact('课程', c.title, `${c.title}：颜究院${c.type === '2' ? '视频' : '图文'}课程。`, ''));
  }
  return facts;
}

export interface ReplyIndex {
  /** the answer to `question`, falling back on `lastQuestion` when the question matches nothing */
  answer(question: string, lastQuestion?: string): string;
}

export const NO_MATCH =
  '抱歉，暂时没有找到相关内容。我可以回答平台上的资讯、变美案例、服务项目及价格、医生和颜究院课程的问题，例如“水光针多少钱？”或医生的姓名。';

export function buildReplyIndex(sources: KnowledgeSources): ReplyIndex {
  const facts = factsOf(sources);
  const documentCount = new Map<string, number>();
  for (const f of facts) for (const term of f.terms.keys()) documentCount.set(term, (documentCount.get(term) ?? 0) + 1);
  const weight = (term: string) => Math.log(1 + facts.length / (documentCount.get(term) ?? facts.length));

  function ranked(question: string, priceAsked: boolean): { fact: Fact; score: number }[] {
    const asked = [...termsOf(question).keys()].filter((t) => documentCount.has(t));
    if (asked.length === 0) return [];
    return facts
      .map((f) => {
        let score = 0;
        for (const term of asked) {
          const count = f.terms.get(term);
          if (count) score += weight(term) * (1 + Math.log(count));
        }
        return { fact: f, score: priceAsked ? score * f.priced : score };
      })
      .filter((r) => r.score > 0)
      .sort((a, b) => b.score - a.score);
  }

  function tell(found: { fact: Fact; score: number }[]): string {
    const best = found[0].score;
    const lines: string[] = [];
    let length = 0;
    for (const { fact: f, score } of found.slice(0, 3)) {
      if (lines.length > 0 && score < best * 0.5) break;
      const source = `来源：${f.kind}《${f.name}》`;
      const room = MAX_ANSWER - length - (lines.length > 0 ? 1 : 0) - source.length - 1;
      if (lines.length > 0 && [...f.text].length > room) break;
      const line = `${cut(f.text, Math.max(room, 10))}\n${source}`;
      lines.push(line);
      length += [...line].length + (lines.length > 1 ? 1 : 0);
    }
    return cut(lines.join('\n'), MAX_ANSWER);
  }

  return {
    answer(question, lastQuestion) {
      const priceAsked = PRICE_WORDS.test(question);
      let found = ranked(question, priceAsked);
      if (found.length === 0 && lastQuestion) found = ranked(lastQuestion, priceAsked);
      return found.length === 0 ? NO_MATCH : tell(found);
    },
  };
}
