import { refuse } from './envelope.js';
import { isIdCardNo } from './id-card.js';
import { toCents } from './money.js';

/**
 * Field readers for form and query values. Every reader either returns a clean value or
 * refuses the call with a message naming the field in the app's language, so that no handler
 * ever sees an unchecked value.
 */
export type Fields = Record<string, unknown>;

function raw(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return raw({ [name]: value[value.length - 1] }, name);
  if (typeof value === 'object') return undefined;
  return String(value);
}

export interface TextRule {
  label?: string;
  max?: number;
  min?: number;
  pattern?: RegExp;
  optional?: boolean;
  /** the refusal of a value over `max`, where the field's rule says more than "过长" */
  tooLong?: string;
}

export function text(fields: Fields, name: string, rule: TextRule = {}): string {
  const label = rule.label ?? name;
  const value = (raw(fields, name) ?? '').trim();
  if (!value) {
    if (rule.optional) return '';
    refuse(`${label}不能为空`);
  }
  if (value.length > (rule.max ?? 200)) refuse(rule.tooLong ?? `${label}过长`);
  if (rule.min !== undefined && value.length < rule.min) refuse(`${label}过短`);
  if (rule.pattern && !rule.pattern.test(value)) refuse(`${label}格式不正确`);
  return value;
}

export function optionalText(fields: Fields, name: string, rule: Omit<TextRule, 'optional'> = {}): string {
  return text(fields, name, { ...rule, optional: true });
}

export function int(fields: Fields, name: string, rule: { label?: string; min?: number; max?: number; fallback?: number } = {}): number {
  const label = rule.label ?? name;
  const value = raw(fields, name)?.trim();
  if (value === undefined || value === '') {
    if (rule.fallback !== undefined) return rule.fallback;
    refuse(`${label}不能为空`);
  }
  if (!/^-?\d{1,15}$/.test(value)) refuse(`${label}格式不正确`);
  const n = Number(value);
  if (rule.min !== undefined && n < rule.min) refuse(`${label}不正确`);
  if (rule.max !== undefined && n > rule.max) refuse(`${label}不正确`);
  return n;
}

export function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[], rule: { label?: string; fallback?: T } = {}): T {
  const value = raw(fields, name)?.trim() ?? '';
  if (value === '' && rule.fallback !== undefined) return rule.fallback;
  if (!(allowed as readonly string[]).includes(value)) refuse(`${rule.label ?? name}不正确`);
  return value as T;
}

/**
 * A mainland mobile number: 11 digits, "1" and then 3–9. No number is issued under 10, 11 or 12
 * (those begin service codes), so the looser `1\d{10}` only lets typing slips through.
 */
export const MOBILE = /^1[3-9]\d{9}$/;

/** What a field reader refuses with: `invalid`, and `empty` when nothing was sent (else `invalid` too). */
export interface FieldMessages {
  empty?: string;
  invalid: string;
}

function filled(fields: Fields, name: string, messages: FieldMessages, max: number): string {
  const value = (raw(fields, name) ?? '').trim();
  if (!value) refuse(messages.empty ?? messages.invalid);
  if (value.length > max) refuse(messages.invalid);
  return value;
}

export function mobileField(fields: Fields, name: string, messages: FieldMessages): string {
  const value = filled(fields, name, messages, 20);
  if (!MOBILE.test(value)) refuse(messages.invalid);
  return value;
}

/** A bank card number of 12 to 19 digits, the spaces a person types between the groups taken out. */
export function bankCardField(fields: Fields, name: string, messages: FieldMessages): string {
  const value = filled(fields, name, messages, 40).replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(value)) refuse(messages.invalid);
  return value;
}

/** An identity card number (`isIdCardNo`), with its check character upper-case as the card prints it. */
export function idCardField(fields: Fields, name: string, messages: FieldMessages): string {
  const value = filled(fields, name, messages, 18);
  if (!isIdCardNo(value)) refuse(messages.invalid);
  return value.toUpperCase();
}

export interface AmountRule extends FieldMessages {
  notPositive: string;
  /** a lower bound of the endpoint's own, with its refusal */
  max?: { cents: number; refusal: string };
}

/** An amount typed in yuan ("88.8"), in cents: more than 0, at most two decimals and nine digits of yuan. */
export function amountCentsField(fields: Fields, name: string, rule: AmountRule): number {
  const value = filled(fields, name, rule, 20);
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) refuse(rule.invalid);
  const cents = toCents(value);
  if (cents <= 0) refuse(rule.notPositive);
  if (rule.max && cents > rule.max.cents) refuse(rule.max.refusal);
  return cents;
}

/** `pageNo` from 1 and a bounded `pageSize` */
export function paging(fields: Fields, defaultSize = 10): { pageNo: number; pageSize: number; offset: number } {
  const pageNo = int(fields, 'pageNo', { label: '页码', fallback: 1, min: 1, max: 100000 });
  const pageSize = int(fields, 'pageSize', { label: '每页条数', fallback: defaultSize, min: 1, max: 50 });
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

/** One page of rows: one row more than the page is read to learn whether another page follows. */
export function pageOf<T>(rows: T[], pageSize: number): { rows: T[]; next: boolean } {
  return { rows: rows.slice(0, pageSize), next: rows.length > pageSize };
}

/** ids joined with "," (cart rows to delete, goods of a cart order) */
export function idList(fields: Fields, name: string, label: string, max = 200): number[] {
  const value = text(fields, name, { label, max: max * 12, optional: true });
  if (!value) return [];
  const parts = value.split(',').map((p) => p.trim());
  if (parts.length > max) refuse(`${label}过多`);
  return parts.map((p) => {
    if (!/^\d{1,15}$/.test(p)) refuse(`${label}格式不正确`);
    return Number(p);
  });
}

/** An id field that must be a positive whole number. */
export function idField(fields: Fields, name: string, label: string): number {
  return int(fields, name, { label, min: 1, max: 2 ** 31 - 1 });
}

export function optionalId(fields: Fields, name: string, label: string): number | undefined {
  const value = fields[name];
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  return idField(fields, name, label);
}

/**
 * The pay-out fields of the gold-fruit withdrawal and the institution's settlement: the same
 * card, identity, phone and amount rules, refused in the same words.
 */
export const PAY_OUT_FIELDS = {
  amont: { empty: '请输入提现金额', invalid: '提现金额格式不正确', notPositive: '提现金额必须大于0' },
  bankCard: { empty: '请输入银行卡卡号', invalid: '银行卡卡号格式不正确' },
  bankIdCard: { empty: '请输入身份证', invalid: '身份证格式不正确' },
  cell: { empty: '请输入预留手机号', invalid: '预留手机号格式不正确' },
} as const;

/** "1" or nothing; "0" reads as nothing, as a switched-off filter. */
export function flagField(fields: Fields, name: string, label: string): boolean {
  const value = fields[name];
  const text = value === undefined || value === null || Array.isArray(value) ? '' : String(value).trim();
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  refuse(`${label}不正确`);
}
