import type { Api, ApiCall } from '../lib/api.js';
import { ok, refuse, refuseWithoutSession } from '../lib/envelope.js';
import { type Fields, int, mobileField, optionalText, text } from '../lib/validate.js';
import { hashPassword, hashPayPassword, verifyPassword } from '../lib/password.js';
import { endSession, endUserSessions, startSession } from '../lib/session.js';
import { checkCode, sendCode } from '../lib/sms.js';
import { createUser, loginPasswordField, payPasswordField } from '../lib/accounts.js';
import {
  type UserRow,
  bankCardsOf,
  countOf,
  findUserByCell as findByCell,
  findUserByCode,
  findUserById as findById,
  invitedCount,
  setLoginPassword,
} from '../db/users.js';
import { fromCents } from '../lib/money.js';
import { listLedger } from '../lib/ledger.js';
import { clearFailures, countFailure, refuseWhilePaused } from '../lib/failures.js';
import { chinaTime } from '../lib/time.js';
import { memberLevel } from '../db/shop.js';
import { nowText } from '../lib/time.js';
import { countCollections } from '../db/collections.js';

function mobile(fields: Fields, name = 'cell'): string {
  return mobileField(fields, name, { empty: '请输入手机号', invalid: '请输入正确的手机号' });
}

/** What anyone may see of a user: what a post, a comment or a user page shows. */
function publicRecord(user: UserRow) {
  return {
    userId: user.id,
    nickName: user.nick_name,
    headUrl: user.head_url,
    userLevel: user.user_level,
    juese: user.juese,
  };
}

/** The invitation link the QR code carries: the web build's registration page with the code. */
function invitationLink(call: ApiCall, userCode: string): string {
  const base = call.config.shareWebBaseUrl || `${call.request.protocol}://${call.request.host}/`;
  return `${base}#/pages/login/register?pollCode=${encodeURIComponent(userCode)}`;
}

function ownRecord(call: ApiCall, user: UserRow) {
  const cards = bankCardsOf(call.db, user.id);
  return {
    ...publicRecord(user),
    userName: user.user_name,
    cell: user.cell,
    aliPay: user.ali_pay,
    status: user.status,
    realName: user.real_name,
    cardNo: user.card_no,
    cardUrl: user.card_url,
    idCardBackImg: user.id_card_back_img,
    shopId: user.shop_id ?? '',
    amont: fromCents(user.balance_cents),
    bankDoList: cards.map((c) => ({ bankName: c.bank_name, bankNo: c.bank_no, bankCard: c.bank_card })),
    userCode: user.user_code,
    qrCodeUrl: invitationLink(call, user.user_code),
  };
}

const POST_TABLES = ['community_posts', 'communities', 'posts'] as const;
const FOLLOW_TABLES = ['attentions', 'follows', 'user_attentions'] as const;

export default function account(api: Api): void {
  const { db } = api;

  // Every code serves the account forms, so the app's one send call needs no purpose.
  api.handle('/smsSend.do', (call) => {
    sendCode(call.db, optionalText(call.fields, 'cell', { label: '手机号', max: 20 }), undefined, call.request.ip);
    return ok();
  });

  api.handle('/userLogin.do', async (call) => {
    const cell = mobile(call.fields);
    const password = optionalText(call.fields, 'loginPwd', { label: '密码', max: 64 });
    if (!password) refuse('请输入密码');
    refuseWhilePaused(db, 'login', cell, call.request.ip);
    const user = findByCell(db, cell);
    if (!user || !(await verifyPassword(password, user.password_hash))) {
      countFailure(db, 'login', cell, call.request.ip);
      refuse('手机号或密码错误');
    }
    db.transaction(() => {
      clearFailures(db, 'login', cell);
      startSession(db, call.reply, user.id);
    })();
    return ok({ userId: user.id });
  });

  api.handle('/loginOut.do', (call) => {
    endSession(db, call.request, call.reply);
    return ok();
  });

  api.handle('/userRegister.do', async (call) => {
    const cell = mobile(call.fields);
    const code = optionalText(call.fields, 'checkCode', { label: '验证码', max: 10 });
    if (!code) refuse('请输入验证码');
    const password = loginPasswordField(call.fields, 'loginPwd');
    const payPassword = payPasswordField(call.fields, 'payPsw');
    const pollCode = optionalText(call.fields, 'pollCode', { label: '邀请码', max: 32 });
    if (findByCell(db, cell)) refuse('该手机号已注册');
    checkCode(db, cell, code);
    const hashes = { password: { hash: await hashPassword(password) }, payPassword: { hash: await hashPayPassword(payPassword) } };
    // The inviter's code arrives unseen from a launch link or a shared page, so a stale or
    // mistyped one must not block the person: it is simply not recorded.
    const inviter = pollCode
      ? findUserByCode(db, pollCode)
      : undefined;
    db.transaction(() => {
      if (findByCell(db, cell)) refuse('该手机号已注册');
      createUser(db, {
        cell,
        ...hashes,
        headUrl: '',
        inviterId: inviter?.id ?? null,
      });
    })();
    return ok();
  });

  api.handle('/updateUserPswByCell.do', async (call) => {
    const cell = mobile(call.fields);
    const password = loginPasswordField(call.fields, 'passWord', '请输入密码');
    const code = optionalText(call.fields, 'checkCode', { label: '验证码', max: 10 });
    if (!code) refuse('请输入验证码');
    const user = findByCell(db, cell);
    if (!user) refuse('该手机号未注册');
    checkCode(db, cell, code);
    const hash = await hashPassword(password);
    // A reset is what someone does when a password may be known to others, so every
    // session opened with the old one ends.
    db.transaction(() => {
      setLoginPassword(db, user.id, hash);
      endUserSessions(db, user.id);
      clearFailures(db, 'login', cell);
    })();
    return ok();
  });

  // The own record for the session's user; anyone else's id gets the public fields only,
  // which is what a user page shows.
  api.handle('/selectUserInfo.do', (call) => {
    if (!text(call.fields, 'userId', { label: '用户', optional: true, max: 15 })) refuse('请先登录');
    const id = int(call.fields, 'userId', { label: '用户', min: 1 });
    const found = findById(db, id);
    if (!found) refuse('用户不存在');
    // the level of a platform membership lapses with it
    const held = memberLevel(db, id, nowText());
    const user = held ? { ...found, user_level: held.level } : found;
    if (call.sessionUserId !== id) return ok(publicRecord(user));
    return ok({ ...ownRecord(call, user), userLevelValidUntil: held ? chinaTime(held.validUntil) : '' });
  });

  // `id` asks for a user page's public counts; `userId` (or none, on one's own user page)
  // asks for one's own, which also count the users one brought in.
  api.handle('/selectUserTotal.do', (call) => {
    const shown = text(call.fields, 'id', { label: '用户', optional: true, max: 15 });
    let userId: number;
    let own: boolean;
    if (shown) {
      userId = int(call.fields, 'id', { label: '用户', min: 1 });
      if (!findById(db, userId)) refuse('用户不存在');
      own = false;
    } else if (text(call.fields, 'userId', { label: '用户', optional: true, max: 15 })) {
      userId = call.actingUser();
      own = true;
    } else {
      if (call.sessionUserId === undefined) refuseWithoutSession();
      userId = call.sessionUserId;
      own = true;
    }
    const data: Record<string, number> = {
      // the rows the collection lists show: an item taken off sale no longer counts
      collectTotal: countCollections(db, userId),
      communityTotal: countOf(db, POST_TABLES, 'user_id', userId),
      userAttentionTotal: countOf(db, FOLLOW_TABLES, 'user_id', userId),
    };
    if (own) data.tUserIdTotal = invitedCount(db, userId);
    return ok({ data });
  });

  api.handle('/selectShoppingGoldLst.do', (call) => {
    const userId = call.actingUser();
    const user = findById(db, userId) as UserRow;
    const page = listLedger(db, userId, 'shopGold', call.fields);
    return ok({
      gouwuAmont: fromCents(user.shopping_gold_cents),
      xiaofeijinLst: page.rows.map((r) => ({
        id: r.id,
        pointContent: r.memo,
        type: r.amount < 0 ? 'CUT' : 'ADD',
        amont: fromCents(Math.abs(r.amount)),
        gmtCreate: chinaTime(r.createdAt),
      })),
      next: page.next,
    });
  });
}
