// Signing and unbinding bank cards through the pay gateway, and topping up the balance.
import { sendRequest } from '@/utils/request';
import type { Id } from '@/types/records';

export interface SignRequest {
  userId: Id;
  bankName: string;
  payerBankAccountNo: string;
  payerBankAccountName: string;
  payerCredentialNo: string;
  payerPhone: string;
}

export const bankPayCanBankOpen = () => sendRequest<{ data?: { bankName: string }[] }>({ url: '/bankPay/canBankOpen.do', method: 'POST' });

export const bankPaySignProtocol = (form: SignRequest) =>
  sendRequest<{ requestNo?: string }>({ url: '/bankPay/signProtocol.do', method: 'POST', data: form });

export const bankPaySignConfirm = (form: { smsCode: string; requestNo: string }) => sendRequest({ url: '/bankPay/signConfirm.do', method: 'POST', data: form });

export const bankPayCancelProtocol = (form: { protocolNo: string }) => sendRequest({ url: '/bankPay/cancelProtocol.do', method: 'POST', data: form });

/** `amont` as typed; the answer's order string goes to Alipay untouched */
export const alipayTopUp = (form: { userId: Id; amont: string }) =>
  sendRequest<{ alipayInfo: string }>({ url: '/alipayTopUp.do', method: 'POST', data: form });
