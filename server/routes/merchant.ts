// An institution's owner runs the institution: its income and catalog counts, its settlements
// (pay-outs of the settlement account to a bank card); and the me tab's service phone and
// background picture.
import type { Api, ApiCall } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { PAY_OUT_FIELDS, type Fields, amountCentsField, bankCardField, idCardField, int, mobileField, paging, text } from '../lib/validate.js';
import { userShopId } from '../db/users.js';
import { backImage, insertSettlement, listSettlements, moveShopBalance, serviceCell, shopBalance, shopCatalogCounts } from '../db/merchant.js';

const SETTLEMENT_PAGE_SIZE = 10;
const NOT_OWNER = '无权查看该店铺的订单';

/** The institution the acting user runs; a user who runs none is refused. */
function ownShop(call: ApiCall): { userId: number; shopId: number } {
  const userId = call.actingUser();
  const shopId = userShopId(call.db, userId);
  if (shopId === null) refuse('您未绑定门店');
  return { userId, shopId };
}

function cardFields(fields: Fields) {
  const required = (name: string, empty: string, max: number) => {
    const value = text(fields, name, { optional: true, max, tooLong: `${empty.replace('请输入', '')}过长` });
    if (!value) refuse(empty);
    return value;
  };
  const bankUserName = required('bankUserName', '请输入银行卡姓名', 30);
  const bankCard = bankCardField(fields, 'bankCard', PAY_OUT_FIELDS.bankCard);
  const bankName = required('bankName', '请输入银行卡开户行', 40);
  const bankIdCard = idCardField(fields, 'bankIdCard', PAY_OUT_FIELDS.bankIdCard);
  const cell = mobileField(fields, 'cell', PAY_OUT_FIELDS.cell);
  return { bankUserName, bankCard, bankName, bankIdCard, cell };
}

export default function merchant(api: Api): void {
  api.handle('/selectKefu.do', ({ db }) => ok({ data: serviceCell(db) }));

  api.handle('/selectBackImg.do', ({ db, fields, config }) => {
    const type = text(fields, 'type', { label: '类型', max: 4 });
    const path = backImage(db, type);
    return ok({ data: { url: path ? config.assetPrefix + path : '' } });
  });

  api.handle('/selectShopJieSuanByShopId.do', (call) => {
    const { shopId } = ownShop(call);
    if (int(call.fields, 'shopId', { label: '店铺', min: 1 }) !== shopId) refuse(NOT_OWNER);
    return ok({ profitAmont: fromCents(shopBalance(call.db, shopId)), ...shopCatalogCounts(call.db, shopId) });
  });

  api.handle('/selectShopWithDrawLst.do', (call) => {
    const { shopId } = ownShop(call);
    const { pageSize, offset } = paging(call.fields, SETTLEMENT_PAGE_SIZE);
    const page = listSettlements(call.db, shopId, pageSize, offset);
    return ok({ shopWithdrawLst: page.rows, next: page.next });
  });

  // The owner settles the institution's income to a bank card. Card and identity numbers are
  // stored for the pay-out and never logged.
  api.handle('/userWithdrawShop.do', (call) => {
    const { userId, shopId } = ownShop(call);
    const amountCents = amountCentsField(call.fields, 'amont', PAY_OUT_FIELDS.amont);
    const card = cardFields(call.fields);
    call.db.transaction(() => {
      // the account is read again inside the transaction, so two requests at once cannot
      // both take the same money
      moveShopBalance(call.db, shopId, -amountCents, '门店结算', '可结算金额不足');
      insertSettlement(call.db, { shopId, userId, amountCents, ...card });
    })();
    return ok();
  });
}
