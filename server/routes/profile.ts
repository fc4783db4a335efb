// The account's settings and profile: changing passwords and the mobile number, the Alipay
// binding, nickname and head picture, the real-name review and feedback.
import type { Api, ApiCall } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { type Fields, idCardField, int, mobileField, oneOf, optionalText } from '../lib/validate.js';
import { hashPassword, hashPayPassword } from '../lib/password.js';
import { endOtherSessions } from '../lib/session.js';
import { checkCode } from '../lib/sms.js';
import { loginPasswordField, payPasswordField } from '../lib/accounts.js';
import { mergeFields } from '../lib/api.js';
import { writesLimited } from '../lib/rate-limit.js';
import { isOwnUpload } from '../db/uploads.js';
import {
  cellTaken,
  findAccount,
  insertFeedback,
  reviewRealInfo,
  setAliPay,
  setCell,
  setHeadUrl,
  setLoginPassword,
  setNickName,
  setPayPassword,
  submitRealInfo,
  type AccountRow,
} from '../db/profile.js';

function required(fields: Fields, name: string, empty: string, max: number): string {
  const value = optionalText(fields, name, { max, tooLong: empty });
  if (!value) refuse(empty);
  return value;
}

/** The acting user's account, whose own number the form must carry. */
function ownAccount(call: ApiCall): AccountRow {
  const account = findAccount(call.db, call.actingUser());
  if (!account) refuse('用户不存在');
  return account;
}

function ownCell(fields: Fields, name: string, account: AccountRow): string {
  const cell = required(fields, name, '请输入手机号', 20);
  if (cell !== account.cell) refuse('手机号与账号不符');
  return cell;
}

/** characters as a person counts them: a character outside the basic plane is one */
const length = (text: string) => [...text].length;

export default function profile(api: Api): void {
  const { db, config } = api;
  /** A picture field: '' or the address of a picture this user uploaded (or `kept`, the one already on file). */
  function picture(call: ApiCall, userId: number, name: string, kept = ''): string {
    const url = optionalText(call.fields, name, { label: '图片地址', max: 200, tooLong: '图片地址无效' });
    if (!url || (kept && url === kept)) return url;
    if (!isOwnUpload(db, userId, url, config.assetPrefix)) refuse('图片地址无效');
    return url;
  }

  // Both password forms carry the account's own number and a code sent to it, so a session
  // left open on a shared phone cannot change a password without that phone.
  api.handle('/updateUserPsw.do', async (call) => {
    const account = ownAccount(call);
    const cell = ownCell(call.fields, 'cell', account);
    const code = required(call.fields, 'checkCode', '请输入验证码', 10);
    const password = loginPasswordField(call.fields, 'passWord', '请输入密码');
    if (optionalText(call.fields, 'passWord1', { max: 64 }) !== password) refuse('两次输入的密码不一致');
    checkCode(db, cell, code);
    const hash = await hashPassword(password);
    // whoever else held a session with the old password is out; the person changing it stays in
    db.transaction(() => {
      setLoginPassword(db, account.id, hash);
      endOtherSessions(db, call.request, account.id);
    })();
    return ok();
  });

  api.handle('/updateUserPayPsw.do', async (call) => {
    const account = ownAccount(call);
    const cell = ownCell(call.fields, 'cell', account);
    const code = required(call.fields, 'checkCode', '请输入验证码', 10);
    const payPassword = payPasswordField(call.fields, 'payPsw', '请输入支付密码');
    if (optionalText(call.fields, 'payPsw1', { max: 64 }) !== payPassword) refuse('两次输入的密码不一致');
    checkCode(db, cell, code);
    const hash = await hashPayPassword(payPassword);
    db.transaction(() => setPayPassword(db, account.id, hash))();
    return ok();
  });

  api.handle('/updateUserCell.do', (call) => {
    const account = ownAccount(call);
    const oldCell = required(call.fields, 'oldCell', '请输入旧手机号', 20);
    if (oldCell !== account.cell) refuse('手机号与账号不符');
    const oldCode = required(call.fields, 'oldCheckCode', '请输入旧手机号验证码', 10);
    const cell = mobileField(call.fields, 'cell', { empty: '请输入新手机号', invalid: '请输入正确的手机号' });
    const code = required(call.fields, 'checkCode', '请输入新手机号验证码', 10);
    if (cell === account.cell || cellTaken(db, cell)) refuse('该手机号已注册');
    checkCode(db, oldCell, oldCode);
    checkCode(db, cell, code);
    db.transaction(() => {
      // the number may have been taken by a registration since the check above
      if (cellTaken(db, cell)) refuse('该手机号已注册');
      setCell(db, account.id, cell);
    })();
    return ok();
  });

  api.handle('/updateUserAliPay.do', (call) => {
    const userId = call.actingUser();
    const aliPay = required(call.fields, 'aliPay', '请输入支付宝号', 64);
    const name = required(call.fields, 'realName', '请输入真实姓名', 30);
    setAliPay(db, userId, aliPay, name);
    return ok();
  });

  api.handle('/updateUserNickName.do', (call) => {
    const userId = call.actingUser();
    const nickName = optionalText(call.fields, 'nickName', { max: 60, tooLong: '昵称最多15个字' });
    if (!nickName) refuse('请输入昵称');
    if (length(nickName) > 15) refuse('昵称最多15个字');
    setNickName(db, userId, nickName);
    return ok();
  });

  api.handle('/uploadHeadImg.do', (call) => {
    const userId = call.actingUser();
    const url = picture(call, userId, 'userImage');
    if (!url) refuse('图片地址无效');
    setHeadUrl(db, userId, url);
    return ok();
  });

  // Only the four fields of the form are read: the record the app sends is the whole user
  // record, and its state, balance or shop must never be taken from it.
  api.handle('/updateUserRealInfo.do', writesLimited('application', (call) => {
    const account = ownAccount(call);
    if (account.status === 1) refuse('审核中，请耐心等待');
    if (account.status === 2) refuse('已认证');
    const realName = optionalText(call.fields, 'realName', { max: 30, tooLong: '姓名过长' });
    if (!realName) refuse('姓名不能为空');
    const cardNo = idCardField(call.fields, 'cardNo', { invalid: '请正确填写身份证号' });
    // the photos of a rejected request stay as they were filed, so those count as the user's own
    const cardUrl = picture(call, account.id, 'cardUrl', account.card_url);
    if (!cardUrl) refuse('请上传身份证正面照片');
    const idCardBackImg = picture(call, account.id, 'idCardBackImg', account.id_card_back_img);
    if (!submitRealInfo(db, account.id, { realName, cardNo, cardUrl, idCardBackImg })) refuse('审核中，请耐心等待');
    return ok();
  }));

  api.handle('/feedBack.do', writesLimited('feedback', (call) => {
    const userId = call.actingUser();
    const content = optionalText(call.fields, 'content', { max: 1200, tooLong: '内容最多300字' });
    if (!content) refuse('请填写内容');
    if (length(content) > 300) refuse('内容最多300字');
    const cell = required(call.fields, 'cell', '请填写联系方式', 64);
    const imgUrl = picture(call, userId, 'imgUrl');
    insertFeedback(db, userId, { cell, content, imgUrl });
    return ok();
  }));

  // The operator's review, outside the API like the sandbox cashier: a tester (or a journey)
  // passes or rejects the details a user filed.
  api.app.post('/sandbox/realname/review', async (request) => {
    const fields = mergeFields(request);
    const userId = int(fields, 'userId', { label: '用户', min: 1 });
    const outcome = oneOf(fields, 'outcome', ['approve', 'reject'] as const, { label: '审核结果' });
    if (!reviewRealInfo(db, userId, outcome === 'approve' ? 2 : 3)) refuse('该用户没有待审核的实名认证');
    return ok({ userId, status: outcome === 'approve' ? 2 : 3 });
  });
}
