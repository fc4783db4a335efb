// Signing bank cards through the sandbox pay gateway, in two steps: the sign request sends an
// SMS code to the card's phone, and the code confirms it once. Signed cards are the user
// record's `bankDoList`, which the pay page's card channel pays with.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { type Fields, bankCardField, idCardField, mobileField, optionalText } from '../lib/validate.js';
import { RESEND_GAP_S, checkCode, sendCode } from '../lib/sms.js';
import { SIGNABLE_BANKS, cardBound, confirmSignRequest, findSignRequest, insertSignRequest, removeCard, signedRecently } from '../db/bank-cards.js';

const signPurpose = (requestNo: string) => `bankSign:${requestNo}`;

function required(fields: Fields, name: string, empty: string, max: number): string {
  const value = optionalText(fields, name, { max, tooLong: empty });
  if (!value) refuse(empty);
  return value;
}

export default function bankCards(api: Api): void {
  const { db } = api;

  api.handle('/bankPay/canBankOpen.do', () => ok({ data: SIGNABLE_BANKS.map((bankName) => ({ bankName })) }));

  // The form sends its fields unchecked: the gateway judges them, each with its own message.
  api.handle('/bankPay/signProtocol.do', (call) => {
    const userId = call.actingUser();
    const bankName = required(call.fields, 'bankName', '请选择银行', 30);
    if (!(SIGNABLE_BANKS as readonly string[]).includes(bankName)) refuse('暂不支持该银行');
    const bankNo = bankCardField(call.fields, 'payerBankAccountNo', { empty: '请输入银行卡号', invalid: '请输入正确的银行卡号' });
    const holderName = required(call.fields, 'payerBankAccountName', '请输入姓名', 30);
    const credentialNo = idCardField(call.fields, 'payerCredentialNo', { empty: '请输入证件号码', invalid: '请输入正确的证件号码' });
    const cell = mobileField(call.fields, 'payerPhone', { empty: '请输入银行绑定手机号', invalid: '请输入正确的手机号' });
    if (cardBound(db, userId, bankNo)) refuse('该银行卡已绑定');
    // every request sends its own code, so the pause between codes is kept per person
    if (signedRecently(db, userId, RESEND_GAP_S)) refuse('验证码发送过于频繁，请稍后再试');
    const requestNo = db.transaction(() => {
      const no = insertSignRequest(db, userId, { bankName, bankNo, holderName, credentialNo, cell });
      sendCode(db, cell, signPurpose(no));
      return no;
    })();
    return ok({ requestNo });
  });

  api.handle('/bankPay/signConfirm.do', (call) => {
    const userId = call.sessionUser();
    const requestNo = optionalText(call.fields, 'requestNo', { max: 40, tooLong: '签约请求不存在' });
    if (!requestNo) refuse('请先获取验证码');
    const code = required(call.fields, 'smsCode', '请输入验证码', 10);
    const request = findSignRequest(db, requestNo);
    if (!request || request.user_id !== userId) refuse('签约请求不存在');
    if (request.confirmed_at) refuse('该银行卡已绑定');
    // before the transaction: a wrong code must count as a try, and a refusal rolls back
    checkCode(db, request.cell, code, signPurpose(requestNo));
    db.transaction(() => {
      if (cardBound(db, userId, request.bank_no) || !confirmSignRequest(db, request)) refuse('该银行卡已绑定');
    })();
    return ok();
  });

  api.handle('/bankPay/cancelProtocol.do', (call) => {
    const userId = call.sessionUser();
    const protocolNo = optionalText(call.fields, 'protocolNo', { max: 64, tooLong: '银行卡不存在' });
    if (!protocolNo || !db.transaction(() => removeCard(db, userId, protocolNo))()) refuse('银行卡不存在');
    return ok();
  });
}
