// One name per idea: the order kinds and pay channels are named everywhere in the server as
// the app names them in its pay hand-off. Stored values that predate these names are mapped
// where their table is read and written (goods kind in db/catalog.ts, payment channel in
// db/payments.ts, ledger account in lib/ledger.ts), nowhere else.

/** The order kinds of the pay hand-off (`type` on the pay page, `orderType` of the calls). */
export const ORDER_KINDS = ['putong', 'car', 'huiyuan', 'point', 'server', 'expertFees', 'doctor'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];

/** The kinds kept in the `orders` table: goods bought singly, from the cart, member and points goods. */
export const GOODS_ORDER_KINDS = ['putong', 'car', 'huiyuan', 'point'] as const satisfies readonly OrderKind[];
export type GoodsOrderKind = (typeof GOODS_ORDER_KINDS)[number];

/**
 * What the pay module can be asked to pay: every order kind, and a balance top-up, which is
 * paid through the same channels without the pay page.
 */
export type PayableType = OrderKind | 'topUp';

/** The pay channels of the pay hand-off. */
export const PAY_CHANNELS = ['balance', 'shopGold', 'alipay', 'wechat', 'bank'] as const;
export type PayChannel = (typeof PAY_CHANNELS)[number];
/** Paid from the user's own accounts, after the pay password check. */
export type WalletChannel = Extract<PayChannel, 'balance' | 'shopGold'>;
/** Paid at a provider's cashier and settled by its notification. */
export type ProviderChannel = Extract<PayChannel, 'alipay' | 'wechat'>;

/** The `payType` code of a paid order, as the app reads it ("余额支付", "微信支付", …). */
export const PAY_TYPE: Record<PayChannel, number> = { balance: 0, wechat: 1, alipay: 2, bank: 3, shopGold: 6 };
