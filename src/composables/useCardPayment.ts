// Paying with a signed bank card: the pay gateway opens a trade and texts a code, the person
// types it into the dialog and confirms; the code may be sent again once its countdown ended.
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { bankPayProtocolPayConfirm, bankPayProtocolPayResend, type PayCalls } from '@/api/orders';
import { getUserId } from '@/utils/commonFn';
import { useCodeCountdown } from './useSmsCountdown';

/** the dialog is up a moment before the gateway's code is likely to arrive */
const COUNTDOWN_DELAY_MS = 500;

/** `pay` is the card path of the order's family, with whatever fields that family adds */
export function useCardPayment(pay: PayCalls['bank'], orderNo: string) {
  /** the signing protocol number of the chosen card */
  const card = ref('');
  const codeShown = ref(false);
  const bankConfirm = reactive({ smsCode: '', paygateBizSn: '' });
  // The gateway texts this code itself, not "/smsSend.do"; only the resend asks for one.
  const code = useCodeCountdown(() => bankPayProtocolPayResend({ paygateBizSn: bankConfirm.paygateBizSn }), '重新获取验证码');
  let countdownDelay: ReturnType<typeof setTimeout> | undefined;

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(countdownDelay));

  /** Opens the gateway's trade for the chosen card and shows the code dialog. */
  async function start(): Promise<void> {
    if (!pay) return;
    if (!card.value) {
      platform.ui.toast({ title: '请选择银行卡', icon: 'none' });
      return;
    }
    const answer = await pay({ userId: getUserId(), orderNo, protocolNo: card.value });
    bankConfirm.paygateBizSn = String(answer.paygateBizSn ?? '');
    codeShown.value = true;
    clearTimeout(countdownDelay);
    countdownDelay = setTimeout(code.start, COUNTDOWN_DELAY_MS);
  }

  /** Sends the code as typed (empty too: the server judges it); resolves once the money moved. */
  async function confirm(): Promise<void> {
    await bankPayProtocolPayConfirm({ smsCode: bankConfirm.smsCode, paygateBizSn: bankConfirm.paygateBizSn });
  }

  /** The dialog was closed without confirming: the code goes, the trade's serial stays. */
  function dismiss() {
    bankConfirm.smsCode = '';
  }

  return { card, codeShown, bankConfirm, codeText: code.label, start, confirm, dismiss, resend: code.resend };
}
