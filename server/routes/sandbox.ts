import type { Api } from '../lib/api.js';
import { latestCode } from '../lib/sms.js';

/**
 * The sandbox's read-back of its SMS outbox, outside the API so that a tester (or an
 * end-to-end test) can read a code the way a person reads their phone.
 */
export default function sandbox(api: Api): void {
  api.app.get('/sandbox/sms', (request) => {
    const cell = String((request.query as Record<string, unknown>).cell ?? '').trim();
    if (!/^\d{11}$/.test(cell)) return { bizSucc: false, errMsg: '请输入正确的手机号' };
    const code = latestCode(api.db, cell);
    if (!code) return { bizSucc: false, errMsg: '该手机号没有验证码' };
    return { bizSucc: true, errMsg: '', code };
  });
}
