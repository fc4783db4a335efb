// Calls of the account's own pages: settings, passwords, bindings, the profile, real-name
// verification and feedback.
import { sendRequest } from '@/utils/request';
import type { Id, UserRecord } from '@/types/records';

const post = (url: string, data: object) => sendRequest({ url, method: 'POST', data });

export interface LoginPasswordForm {
  userId: Id;
  cell: string;
  checkCode: string;
  passWord: string;
  passWord1: string;
}

export interface PayPasswordForm {
  userId: Id;
  cell: string;
  checkCode: string;
  payPsw: string;
  payPsw1: string;
}

export interface CellForm {
  userId: Id;
  /** the new number and its code */
  cell: string;
  checkCode: string;
  oldCell: string;
  oldCheckCode: string;
}

export interface FeedbackForm {
  /** a phone number or an e-mail address */
  cell: string;
  content: string;
  imgUrl: string;
  userId: Id;
}

export const updateUserPsw = (form: LoginPasswordForm) => post('/updateUserPsw.do', form);
export const updateUserPayPsw = (form: PayPasswordForm) => post('/updateUserPayPsw.do', form);
export const updateUserCell = (form: CellForm) => post('/updateUserCell.do', form);
export const updateUserAliPay = (form: { aliPay: string; realName: string; userId: Id }) => post('/updateUserAliPay.do', form);
export const updateUserNickName = (form: { nickName: string; userId: Id }) => post('/updateUserNickName.do', form);
export const uploadHeadImg = (form: { userImage: string; userId: Id }) => post('/uploadHeadImg.do', form);
/** the whole user record goes; the server reads the name, the number and the two photos */
export const updateUserRealInfo = (form: UserRecord) => post('/updateUserRealInfo.do', form);
export const feedBack = (form: FeedbackForm) => post('/feedBack.do', form);
export const loginOut = () => post('/loginOut.do', {});
