/*
 * Posts the login, registration and password reset forms of an account identified by its `cell`,
 * each with a `checkCode`. The fields go to `sendRequest` unchanged.
 */
import { sendRequest } from '@/utils/request';
import type { Id } from '@/types/records';

export function userLogin(fields: { cell: string; loginPwd: string; checkCode: string }) {
  // `userId` is optional in the answer, so a caller has to handle its absence.
  return sendRequest<{ userId?: Id }>({ url: '/userLogin.do', method: 'POST', data: fields });
}

export function userRegister(fields: { cell: string; loginPwd: string; checkCode: string; pollCode: string; payPsw: string }) {
  return sendRequest({ url: '/userRegister.do', method: 'POST', data: fields });
}

export function updateUserPswByCell(fields: { cell: string; passWord: string; checkCode: string }) {
  return sendRequest({ url: '/updateUserPswByCell.do', method: 'POST', data: fields });
}
