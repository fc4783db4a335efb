// The message centre: a person's own account, order and system notices.
import type { Api } from '../lib/api.js';
import { ok } from '../lib/envelope.js';
import { oneOf, paging, pageOf } from '../lib/validate.js';
import { MESSAGE_TYPES, listMessages } from '../db/messages.js';

const PAGE_SIZE = 10;

export default function messages(api: Api): void {
  api.handle('/selectMsgLst.do', (call) => {
    const userId = call.actingUser();
    const type = oneOf(call.fields, 'type', MESSAGE_TYPES, { label: '消息类型' });
    const { pageSize, offset } = paging(call.fields, PAGE_SIZE);
    // Asks for one row beyond the page, 11 when pageSize is 10, so that pageOf can tell from the
    // rows alone whether more follow; the offset still moves by whole pages.
    const page = pageOf(listMessages(call.db, userId, type, pageSize + 1, offset), pageSize);
    return ok({ msgList: page.rows, next: page.next });
  });
}
