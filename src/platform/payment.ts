// The web build's payment adapter. A phone build hands the order info to the Alipay and
// WeChat Pay SDKs; the web has neither, so this adapter opens the sandbox cashier instead: an
// overlay that shows the amount and lets the person confirm or cancel. Confirming asks the
// sandbox server to settle the order the way the provider's notification would, so the order
// and the balances change on the server exactly as after a real payment.
import { PlatformError } from './refusals';
import type { Http, Payment, PaymentProvider } from './types';

const TIMEOUT_MS = 60000;

export interface WebPaymentOptions {
  http: Http;
  /** the API base address; the sandbox cashier lives at its origin */
  apiBaseUrl: string;
  /** where the overlay is drawn; the page's body when not given */
  root?: () => HTMLElement;
}

interface SandboxAnswer {
  bizSucc?: boolean;
  errMsg?: string;
  [field: string]: unknown;
}

/** what a failed payment rejects with; `errMsg` reads as the phone SDKs report it */
export class PaymentError extends PlatformError {
  constructor(errMsg: string) {
    super('PaymentError', errMsg);
  }
}

const PROVIDER_TITLE: Record<PaymentProvider, string> = { alipay: '支付宝', wechat: '微信支付' };
/** the sandbox server's names for the providers */
const SANDBOX_PROVIDER: Record<PaymentProvider, string> = { alipay: 'alipay', wechat: 'wxpay' };

/**
 * The sandbox's token of the trade, beside the order number in the order info: the cashier
 * shows it back, as only the buyer's own pay call handed it out.
 */
export function tradeTokenOf(provider: PaymentProvider, orderInfo: unknown): string {
  if (provider === 'alipay') return typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('sandbox_trade_token') ?? '') : '';
  const token = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>).sandbox_trade_token : undefined;
  return typeof token === 'string' ? token : '';
}

/** The order number the server put into the provider's order info. */
export function orderNoOf(provider: PaymentProvider, orderInfo: unknown): string {
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string') return '';
    const params = new URLSearchParams(orderInfo);
    const direct = params.get('out_trade_no');
    if (direct) return direct;
    // the real order string carries it inside the JSON of biz_content
    const biz = params.get('biz_content');
    if (biz) {
      try {
        const content = JSON.parse(biz) as { out_trade_no?: unknown };
        if (content.out_trade_no !== undefined) return String(content.out_trade_no);
      } catch {
        return '';
      }
    }
    return '';
  }
  if (!orderInfo || typeof orderInfo !== 'object') return '';
  const record = orderInfo as Record<string, unknown>;
  // the standard record has no order number; the server adds it beside the prepay id, which
  // the cashier also accepts in its place
  for (const key of ['out_trade_no', 'orderNo', 'prepayid']) {
    const value = record[key];
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return '';
}

function originOf(apiBaseUrl: string): string {
  // a relative base ("/api") means the API is served by the page's own origin
  return new URL(apiBaseUrl, document.baseURI).origin;
}

function encode(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

function answerOf(body: unknown): SandboxAnswer {
  return body && typeof body === 'object' ? (body as SandboxAnswer) : { bizSucc: false };
}

/** "￥12.50", with the points a points-mall order also spends */
function amountText(answer: SandboxAnswer): string {
  const amount = typeof answer.amount === 'string' || typeof answer.amount === 'number' ? String(answer.amount) : '';
  const points = Number(answer.points);
  return points > 0 ? `￥${amount} + ${points}积分` : `￥${amount}`;
}

type Choice = 'confirm' | 'cancel';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Draws the cashier and resolves with the person's choice; the overlay is gone by then. */
function openCashier(root: HTMLElement, provider: PaymentProvider, orderNo: string, amount: string): Promise<Choice> {
  return new Promise((resolve) => {
    const overlay = element(
      'div',
      'position:fixed;inset:0;z-index:3000;background:var(--lunessa-scrim);display:flex;align-items:flex-end;justify-content:center;',
    );
    overlay.setAttribute('data-sandbox-cashier', provider);
    // the browser's back button cancels, as the provider's own sheet does on a phone
    overlay.setAttribute('data-back-closes', '');
    const sheet = element(
      'div',
      'width:100%;max-width:480px;background:var(--lunessa-card);border-radius:12px 12px 0 0;padding:20px 16px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:14px;color:var(--lunessa-text);',
    );
    sheet.append(
      element('div', 'font-size:16px;font-weight:600;', `${PROVIDER_TITLE[provider]}（沙箱收银台）`),
      element('div', 'margin:18px 0 6px;font-size:30px;font-weight:600;color:var(--lunessa-ink);', amount),
      element('div', 'color:var(--lunessa-text-tertiary);font-size:12px;margin-bottom:20px;word-break:break-all;', `订单号：${orderNo}`),
    );
    const confirm = element(
      'button',
      'display:block;width:100%;height:44px;border:0;border-radius:22px;background:var(--lunessa-brand);color:var(--lunessa-on-brand);font-size:16px;margin-bottom:10px;',
      '确认支付',
    );
    const cancel = element('button', 'display:block;width:100%;height:44px;border:1px solid var(--lunessa-line-strong);border-radius:22px;background:var(--lunessa-card);color:var(--lunessa-text-secondary);font-size:16px;', '取消');
    confirm.type = 'button';
    cancel.type = 'button';
    cancel.setAttribute('data-back-close', '');
    sheet.append(confirm, cancel);
    overlay.append(sheet);

    // the first choice wins; a second tap on either button must not settle twice
    let chosen = false;
    const choose = (choice: Choice) => {
      if (chosen) return;
      chosen = true;
      confirm.disabled = true;
      cancel.disabled = true;
      overlay.remove();
      resolve(choice);
    };
    confirm.addEventListener('click', () => choose('confirm'));
    cancel.addEventListener('click', () => choose('cancel'));
    root.append(overlay);
  });
}

export function createWebPayment(options: WebPaymentOptions): Payment {
  const root = options.root ?? (() => document.body);

  async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string>): Promise<SandboxAnswer> {
    const url = originOf(options.apiBaseUrl) + path;
    const response = await options.http.request({ url, method, body: encode(fields), timeoutMs: TIMEOUT_MS });
    return answerOf(response.body);
  }

  return {
    async pay(provider, orderInfo) {
      const fail = (errMsg: string): never => {
        throw new PaymentError(errMsg);
      };
      const orderNo = orderNoOf(provider, orderInfo);
      if (!orderNo) fail('requestPayment:fail 订单信息无效');
      const tradeToken = tradeTokenOf(provider, orderInfo);

      const order = await call('GET', '/sandbox/pay/order', { orderNo, tradeToken }).catch(() => fail('requestPayment:fail 网络请求失败'));
      if (order.bizSucc !== true) fail(`requestPayment:fail ${order.errMsg ?? ''}`.trim());

      const choice = await openCashier(root(), provider, orderNo, amountText(order));
      if (choice === 'cancel') {
        // telling the sandbox is a courtesy; the order stays unpaid whatever it answers
        await call('POST', '/sandbox/pay/settle', { provider: SANDBOX_PROVIDER[provider], orderNo, tradeToken, outcome: 'cancelled' }).catch(() => undefined);
        fail('requestPayment:fail cancel');
      }

      const settled = await call('POST', '/sandbox/pay/settle', { provider: SANDBOX_PROVIDER[provider], orderNo, tradeToken, outcome: 'paid' }).catch(() =>
        fail('requestPayment:fail 网络请求失败'),
      );
      if (settled.bizSucc !== true || settled.paid === false) fail(`requestPayment:fail ${settled.errMsg ?? ''}`.trim());
      return { errMsg: 'requestPayment:ok' };
    },
  };
}
