/*
 * Lists, adds, changes and deletes a user's delivery addresses and fetches the default one. Rows
 * come back as `AddressRow`, while both saving calls take the stricter `AddressForm`.
 */
import { sendRequest } from '@/utils/request';
import type { Id } from '@/types/records';

export interface AddressRow {
  id: Id;
  userName: string;
  cell: string;
  province?: string;
  city?: string;
  area?: string;
  dizhi?: string;
  address: string;
  /** "1" for the default address */
  flg?: string | number;
  [field: string]: unknown;
}

/** What the form sends; `Id` is empty for a new address. */
export interface AddressForm {
  /**
   * Capitalised here but `id` in a listed row, so an edit has to carry the value over by hand.
   */
  Id: string;
  userName: string;
  cell: string;
  province: string;
  city: string;
  area: string;
  dizhi: string;
  address: string;
  /**
   * Text only, whereas a listed row may hold a number; convert before comparing or copying it.
   */
  flg: '1' | '0';
  userId: string;
}

export function selectAddressLst(fields: { userId: string }) {
  return sendRequest<{ addressList?: AddressRow[] }>({ url: '/selectAddressLst.do', method: 'post', data: fields });
}

export function deleteUserAddress(fields: { Id: string }) {
  return sendRequest({ url: '/deleteUserAddress.do', method: 'post', data: fields });
}

export function addUserAddress(fields: AddressForm) {
  // The spread hands over a shallow copy, not the caller's form object.
  return sendRequest({ url: '/addUserAddress.do', method: 'post', data: { ...fields } });
}

export function updateUserAddress(fields: AddressForm) {
  return sendRequest({ url: '/updateUserAddress.do', method: 'post', data: { ...fields } });
}

export interface DefaultAddress {
  userName?: string;
  cell?: string;
  address?: string;
}

/** The address fields sit at the top level of the answer. */
export function selectDefaultAddressByUserId(fields: { userId: string }) {
  return sendRequest<DefaultAddress>({ url: '/selectDefaultAddressByUserId.do', method: 'post', data: fields });
}
