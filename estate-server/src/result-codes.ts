// The result codes this server answers with, and their messages in the two languages of the app.
import { STATUS_CODES } from 'node:http';
import type { ReturnValueDTO } from './records';

export type Language = 'en' | 'zh';

/** The first language named in "Accept-Language"; English unless it is Chinese. */
export function languageOf(acceptLanguage: string | undefined): Language {
  const first = acceptLanguage?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'zh' || first.startsWith('zh-') ? 'zh' : 'en';
}

interface Outcome {
  status: string;
  en: string;
  zh: string;
}

export const OUTCOMES = {
  success: { status: '000', en: 'Success', zh: '成功' },
  loginIncorrect: { status: 'SF01', en: 'Incorrect resident ID or password.', zh: '住戶編號或密碼不正確。' },
  tokenExpired: {
    status: 'SD01',
    en: 'Your sign-in has expired. Please sign in again.',
    zh: '你的登入已逾時，請重新登入。',
  },
  signedInElsewhere: {
    status: 'SG02',
    en: 'Your account has been signed in on another device.',
    zh: '你的帳戶已在另一部裝置登入。',
  },
  refreshRefused: {
    status: 'SG03',
    en: 'Your sign-in is no longer valid. Please sign in again.',
    zh: '你的登入已失效，請重新登入。',
  },
  systemError: { status: 'S99', en: 'System error. Please try again later.', zh: '系統錯誤，請稍後再試。' },
  notAllowed: {
    status: 'S025',
    en: 'This is not allowed for your account.',
    zh: '你的帳戶不可進行此操作。',
  },
  wrongOldPassword: { status: 'S025', en: 'The current password is incorrect.', zh: '現有密碼不正確。' },
  passwordRule: {
    status: 'S025',
    en: 'The new password must be 8 to 14 letters or digits.',
    zh: '新密碼必須為8至14個英文字母或數字。',
  },
  notPayable: { status: 'S025', en: 'This item cannot be paid.', zh: '此項目無法繳付。' },
  ownerOnly: {
    status: 'S025',
    en: 'Only the owner of the unit can pay its management fee.',
    zh: '只有單位業主可繳付管理費。',
  },
  alreadyPaid: { status: 'SM09', en: 'This item has already been paid.', zh: '此項目已繳付。' },
  paymentUnderWay: {
    status: 'SM12',
    en: 'A payment for this item is still being processed. Please try again later.',
    zh: '此項目的付款仍在處理中，請稍後再試。',
  },
  unknownPayment: { status: 'S025', en: 'Unknown payment.', zh: '找不到此付款。' },
  paymentReported: { status: 'S025', en: 'This payment has already been reported.', zh: '此付款已有通知。' },
  staleNotification: { status: 'S025', en: 'The notification is out of date.', zh: '此通知已過時。' },
  amountMismatch: {
    status: 'S025',
    en: 'The amount does not match the payment.',
    zh: '金額與付款不符。',
  },
} satisfies Record<string, Outcome>;

export type OutcomeName = keyof typeof OUTCOMES;

export function envelope(outcome: OutcomeName, lang: Language): { returnValueDTO: ReturnValueDTO } {
  const { status, [lang]: msg } = OUTCOMES[outcome];
  return { returnValueDTO: { status, msg } };
}

/** A result code forced by the test controls without a message gets the first message of its code. */
export function messageFor(status: string, lang: Language): string {
  const known = Object.values(OUTCOMES).find((outcome: Outcome) => outcome.status === status);
  return known ? known[lang] : `Result ${status}`;
}

/**
 * Transport-level failures (unknown endpoint, wrong method, bad fields, too large, no sign-in) carry an
 * HTTP error status; their envelope's code is "E" and that status, never one of the app's codes.
 */
export function httpFailure(httpStatus: number, detail?: string): { returnValueDTO: ReturnValueDTO } {
  const reason = STATUS_CODES[httpStatus] ?? 'Error';
  return { returnValueDTO: { status: `E${httpStatus}`, msg: detail ? `${reason}: ${detail}` : reason } };
}
