// The shape of a row of the order-family table: what every kind carries (how it is paid, how
// its prices read, where the pay page goes after), what a kind with its own list and details
// adds (typed by its own row and details record), and what a goods kind adds (how the order
// page creates it).
import type { Amount, DataPage, GoodsOrderRow } from '@/types/records';
import type { OrderKind, PriceForms } from './kinds';
import type { PayCalls } from './pay';

export interface OrderListFields {
  pageNo: number;
  userId: string;
  /** empty for every status */
  status: string;
}

/** A call together with the field of its answer that holds what the caller reads. */
export interface Answered<Fields, Value> {
  call: (fields: Fields) => Promise<unknown>;
  field: string;
  /** the value a caller reads; only the type checker uses it */
  readonly value?: Value;
}

/** Pairs a call with its answer's field; a field the answer does not have does not compile. */
export function answered<Fields, Field extends string, Answer extends { [name in Field]?: unknown }>(
  call: (fields: Fields) => Promise<Answer>,
  field: Field,
): Answered<Fields, NonNullable<Answer[Field]>> {
  return { call, field };
}

/**
 * Where the pay page goes once the money moved: it replaces itself by the kind's own list half
 * a second after "支付成功", or, for a doctor entry fee, first hands in the application it paid
 * for and a second later switches to the me tab.
 */
export type AfterPay = { replace: string } | { switchTab: string; submitsDoctorEntry: true };

/** the `type` a review is sent with: "0" ordinary goods, "1" member goods, empty otherwise */
export type ReviewType = '0' | '1' | '';

/** What every kind of order carries. */
export interface KindRow {
  /** the kind as the pay hand-off and the order pages' queries name it */
  kind: OrderKind;
  pay: PayCalls;
  price: PriceForms;
  afterPay: AfterPay;
  reviewType: ReviewType;
}

/** What a kind with its own order list adds, typed by its list row and its details record. */
export interface FamilyCalls<Row extends GoodsOrderRow, Details> {
  /** the title of the family's order list */
  title: string;
  /**
   * whether the list asks again each time it is shown: the ordinary and member lists come
   * back from the details, the pay page or a review with the statuses the server has now;
   * the points list keeps its rows until a tab is chosen
   */
  reloadOnShow: boolean;
  /** whether the list opens on the tab its `status` query names: only the ordinary list, the one the me tab's status shortcuts open */
  tabInQuery?: true;
  /** one page of the user's orders: the rows with `next` beside them, or `data` holding both */
  list: Answered<OrderListFields, Row[] | DataPage<Row>>;
  details: Answered<{ orderNo: string }, Details>;
  /** the page that shows one of its orders */
  detailsPage: (orderNo: string) => string;
  // a family whose orders are neither cancelled, received nor deleted (expert fees) has none
  cancel?: (fields: { orderNo: string }) => Promise<unknown>;
  confirm?: (fields: { orderNo: string; userId: string }) => Promise<unknown>;
  delete?: (fields: { orderNo: string }) => Promise<unknown>;
}

export type FamilyRow<Row extends GoodsOrderRow, Details> = KindRow & FamilyCalls<Row, Details>;

/** what the order page knows when it creates a goods order, every value already a text or a count */
export interface GoodsOrderDraft {
  userName: string;
  cell: string;
  address: string;
  userId: string;
  /** the goods ids of every line, in their order; a single-goods order has one */
  goodIds: string[];
  /** the count of the first (or only) line */
  goodSum: number;
  specsNo: string;
  /** "1" spends the member's points voucher, empty leaves it */
  flag: '1' | '';
}

export interface CreatedOrder {
  orderNo: string;
  /** the amount to pay, as the server computed it */
  orderAmont: Amount;
  /** the yuan a points order takes beside its points (for the others the amount itself) */
  cashAmont?: Amount;
}

/** What a kind the goods order page creates adds. */
export interface GoodsCreation {
  create: (draft: GoodsOrderDraft) => Promise<CreatedOrder>;
  /** member goods may spend the new-user points voucher on the order page */
  pointsVoucher: boolean;
}

/** A step an institution's scanner takes on a code it read: the use call and the toast after it. */
export interface CodeStep {
  use: (fields: { orderNo: string; userId: string }) => Promise<unknown>;
  done: string;
}

/** What a kind whose paid orders show a verification code adds: how a scanned code is used. */
export interface CodeReading {
  /** the step a scanned code asks of this family, or undefined when the code is none of its own */
  readCode: (code: Record<string, unknown>) => CodeStep | undefined;
}

/** A row seen without knowing its kind: the family and creation parts may be missing. */
export type AnyKindRow = KindRow & Partial<FamilyCalls<GoodsOrderRow, unknown>> & Partial<GoodsCreation> & Partial<CodeReading>;
