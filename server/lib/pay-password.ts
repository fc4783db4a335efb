// The pay password check before a balance or shopping-gold payment. The app checks the
// password in one call and pays in the next, which carries no password, so a passed check
// leaves a short grant that the payment's transaction spends.
import type { ApiCall } from './api.js';
import type { Db } from './db.js';
import { ok, refuse } from './envelope.js';
import { clearFailures, countFailure, refuseWhilePaused } from './failures.js';
import { verifyPassword } from './password.js';
import { text } from './validate.js';
import { grantPayment, payPasswordHash, takePaymentGrant, voidPaymentGrant } from '../db/users.js';

/** how long a passed check lets one balance payment through */
const GRANT_TTL_MS = 5 * 60 * 1000;

export async function checkPayPassword(call: ApiCall) {
  const userId = call.actingUser();
  const given = text(call.fields, 'payPsw', { label: '支付密码', optional: true, max: 64 });
  if (!given) refuse('请输入支付密码');
  const db = call.db;
  refuseWhilePaused(db, 'payPassword', userId);
  const hash = payPasswordHash(db, userId);
  if (!hash) refuse('请先设置支付密码');
  if (!(await verifyPassword(given, hash))) {
    // committed before the refusal, so the failure is counted although the call is refused;
    // an earlier pass no longer counts once someone types a wrong password
    db.transaction(() => {
      countFailure(db, 'payPassword', userId);
      voidPaymentGrant(db, userId);
    })();
    refuse('支付密码错误');
  }
  db.transaction(() => {
    clearFailures(db, 'payPassword', userId);
    grantPayment(db, userId, Date.now() + GRANT_TTL_MS);
  })();
  return ok();
}

/** Spends the passed pay password check; call it inside the payment's transaction. */
export function spendPayPasswordGrant(db: Db, userId: number): void {
  if (!takePaymentGrant(db, userId, Date.now())) refuse('请先验证支付密码');
}
