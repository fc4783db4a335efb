// The calls of the content pages: news, beauty cases, the "颜究院" courses, and the AI
// consultant's reply service (a service of its own, outside the request channel).
import { sendRequest } from '@/utils/request';
import { config } from '@/config';
import { platform } from '@/platform';
import type { DataPage, Id } from '@/types/records';

export interface NewsCate {
  id: Id;
  title?: string;
}

/** A row of the article list, shown by `NewsItem`. */
export interface NewsSummary {
  id: Id;
  title?: string;
  describe?: string;
  picUrl?: string;
  gmtCreate?: string;
  [field: string]: unknown;
}

export interface NewsArticle {
  title?: string;
  gmtCreate?: string;
  /** rich text (HTML) */
  content?: string;
  picUrl?: string;
  [field: string]: unknown;
}

export function infomationSelectCote() {
  return sendRequest<{ data?: NewsCate[] }>({ url: '/infomation/selectCote.do', method: 'POST' });
}

export function infomationSelectSubCote(cate: Id) {
  return sendRequest<{ data?: NewsCate[] }>({ url: `/infomation/selectSubCote.do?cate=${encodeURIComponent(String(cate))}`, method: 'GET' });
}

export function infomationSelectInfoLst(fields: { pageNo: number; cate: Id; subCate: Id | ''; title: string }) {
  return sendRequest<{ data?: DataPage<NewsSummary> }>({ url: '/infomation/selectInfoLst.do', method: 'POST', data: fields });
}

export function infomationSelectInfo(fields: { id: Id }) {
  return sendRequest<{ data?: NewsArticle }>({ url: '/infomation/selectInfo.do', method: 'POST', data: fields });
}

/** A row of the case list; `likeFlag` and `thumbSum` are the viewer's like mark. */
export interface CaseSummary {
  id: Id;
  title?: string;
  picUrl?: string;
  headPicUrl?: string;
  userName?: string;
  likeFlag?: boolean;
  thumbSum?: number | string;
  [field: string]: unknown;
}

export interface CaseDetails {
  beautifyCase?: { title?: string; describe?: string; picUrl?: string; bannerUrl?: string; content?: string; [field: string]: unknown };
  serviceGood?: { title?: string; price?: string | number; [field: string]: unknown };
}

export function beautifySelectInfoLst(fields: { pageNo: number; userId: Id }) {
  return sendRequest<{ data?: DataPage<CaseSummary> }>({ url: '/beautify/selectInfoLst.do', method: 'POST', data: fields });
}

export function beautifySelectInfo(fields: { id: Id }) {
  return sendRequest<{ data?: CaseDetails }>({ url: '/beautify/selectInfo.do', method: 'POST', data: fields });
}

export interface CourseCate {
  id: Id;
  name?: string;
}

export interface CourseRecord {
  id?: Id;
  title?: string;
  coverImg?: string;
  /** the video; empty for a course without one */
  picurl?: string;
  studySum?: number | string;
  /** picture URLs joined by "," */
  description?: string;
  [field: string]: unknown;
}

export function videoSelectCateLst() {
  return sendRequest<{ data?: CourseCate[] }>({ url: '/video/selectCateLst.do', method: 'GET' });
}

export function videoSelectVideoInfoById(fields: { videoId: Id }) {
  return sendRequest<{ videoDetial?: CourseRecord }>({ url: '/video/selectVideoInfoById.do', method: 'GET', data: fields });
}

/** An earlier question and the answer to it, as far as it was shown. */
export interface HistoryPair {
  content: string;
  reply: string;
}

/** One bubble of the consultant's chat. */
export interface ChatMessage {
  /** "1" the person's question, "2" the service's answer */
  type: '1' | '2';
  /** the question, or the answer as far as it has been shown */
  content: string;
}

/** At most five pairs: the questions among the last ten messages, each with the answer after it so far. */
export function historyOf(conversation: readonly ChatMessage[]): HistoryPair[] {
  const recent = conversation.slice(-10);
  const pairs: HistoryPair[] = [];
  recent.forEach((message, i) => {
    if (message.type !== '1') return;
    const answer = recent.slice(i + 1).find((m) => m.type === '2');
    pairs.push({ content: message.content, reply: answer?.content ?? '' });
  });
  return pairs;
}

export interface ReplyAnswer {
  code?: number;
  data?: string;
  msg?: string;
}

const AI_TIMEOUT_MS = 60000;

/**
 * Asks the AI reply service. It is not the API server: no common parameters, no envelope, no
 * loading overlay. A lost answer rejects with the transport's failure record.
 */
export async function getReply(body: { content: string; messageList: HistoryPair[] }): Promise<ReplyAnswer> {
  const response = await platform.http.postJson({ url: config.aiReplyUrl, body, timeoutMs: AI_TIMEOUT_MS });
  const answer = response.body;
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as ReplyAnswer) : {};
}
