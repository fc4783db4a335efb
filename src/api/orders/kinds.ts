// The order kinds and how each one's prices read, without any call: the goods cells of the
// first page read a price form from here and must not bring the order calls along.
import type { AmountForm, GoodsPriceForm } from '@/utils/price';

export type { AmountForm, GoodsPriceForm } from '@/utils/price';

/** every kind of order, named as the pay hand-off names it */
export type OrderKind = 'putong' | 'car' | 'huiyuan' | 'point' | 'server' | 'expertFees' | 'doctor';
/** the goods orders the order page creates: one goods, the cart, member goods, points goods */
export type GoodsOrderKind = Extract<OrderKind, 'putong' | 'car' | 'huiyuan' | 'point'>;

export interface PriceForms {
  /** the amount of an order of the kind: its rows, the pay page */
  amount: AmountForm;
  /** the price of the goods an order of the kind is made of: the cells, the order page */
  goods: GoodsPriceForm;
}

const MONEY: PriceForms = { amount: 'money', goods: 'money' };

/** Points-mall orders are paid in points; the goods behind them cost points and some cash. */
export const PRICE_FORMS: Readonly<Record<OrderKind, PriceForms>> = {
  putong: MONEY,
  car: MONEY,
  huiyuan: MONEY,
  point: { amount: 'points', goods: 'pointsPlusCash' },
  server: MONEY,
  expertFees: MONEY,
  doctor: MONEY,
};

/** The price forms of a kind given as text (a cell's `type`, a query); money for anything else. */
export function priceFormsOf(kind: string | undefined): PriceForms {
  return kind !== undefined && Object.hasOwn(PRICE_FORMS, kind) ? PRICE_FORMS[kind as OrderKind] : MONEY;
}
