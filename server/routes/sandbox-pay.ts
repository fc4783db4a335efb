// The sandbox cashier's two calls, outside the API like the providers' own servers: the
// web build's payment adapter shows the amount, then settles the order the way the
// provider's notification would. Both need the trade's token, which only the buyer's own pay
// call handed out, so nobody else can read or settle someone's trade.
import type { FastifyRequest } from 'fastify';
import type { Api } from '../lib/api.js';
import { mergeFields } from '../lib/api.js';
import { oneOf, text } from '../lib/validate.js';
import type { ProviderChannel } from '../lib/kinds.js';
import { CASHIER_PROVIDER, providerOrder, settleProviderPayment } from './pay.js';

const PROVIDER_OF = Object.fromEntries(Object.entries(CASHIER_PROVIDER).map(([channel, name]) => [name, channel])) as Record<
  string,
  ProviderChannel
>;

const ref = (request: FastifyRequest) =>
  // an order number, or the WeChat prepay id that stands for it
  text(mergeFields(request), 'orderNo', { label: '订单号', max: 64, pattern: /^[A-Za-z0-9_-]+$/ });

/** the trade's token, which only the buyer's own pay call handed out */
const token = (request: FastifyRequest) => text(mergeFields(request), 'tradeToken', { label: '交易凭证', optional: true, max: 128 }) || undefined;

export default function (api: Api) {
  api.app.post('/sandbox/pay/settle', async (request) => {
    const fields = mergeFields(request);
    const provider = PROVIDER_OF[oneOf(fields, 'provider', Object.values(CASHIER_PROVIDER), { label: '支付渠道' })];
    const outcome = oneOf(fields, 'outcome', ['paid', 'cancelled'] as const, { label: '支付结果' });
    return settleProviderPayment(api.db, provider, ref(request), outcome, token(request));
  });

  api.app.get('/sandbox/pay/order', async (request) => providerOrder(api.db, ref(request), token(request)));
}
