// Calls only the me tab makes: its service phone and background. The use calls of the order
// codes it scans belong to their families (`api/orders`).
import { sendRequest } from '@/utils/request';

/** `data` is the customer service phone */
export function selectKefu() {
  return sendRequest<{ data?: string }>({ url: '/selectKefu.do', method: 'POST', data: {} });
}

export function selectBackImg(fields: { type: '1' }) {
  return sendRequest<{ data?: { url?: string } }>({ url: '/selectBackImg.do', method: 'POST', data: fields });
}
