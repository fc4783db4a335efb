// Shipping addresses, with the rule of one default per user (backed by a unique index).
import type { Db } from '../lib/db.js';

export interface AddressRow {
  id: number;
  user_id: number;
  user_name: string;
  cell: string;
  province: string;
  city: string;
  area: string;
  dizhi: string;
  address: string;
  is_default: number;
}

export type AddressForm = Pick<AddressRow, 'user_name' | 'cell' | 'province' | 'city' | 'area' | 'dizhi' | 'address'>;

export function listAddresses(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[];
}

export function defaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as AddressRow | undefined;
}

/** The user's own address, or undefined for an id that is someone else's or none. */
export function findAddress(db: Db, id: number, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
}

export function countAddresses(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** Adds an address that is not the default (settleDefault decides that); answers its id. */
export function insertAddress(db: Db, userId: number, form: AddressForm): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, user_name, cell, province, city, area, dizhi, address, is_default)
         VALUES (@user_id, @user_name, @cell, @province, @city, @area, @dizhi, @address, 0)`,
      )
      .run({ user_id: userId, ...form }).lastInsertRowid,
  );
}

/** Writes the form over an address; `keepDefault` false also takes the default away from it. */
export function updateAddress(db: Db, id: number, form: AddressForm, keepDefault: boolean): void {
  db.prepare(
    `UPDATE addresses SET user_name = @user_name, cell = @cell, province = @province, city = @city, area = @area,
       dizhi = @dizhi, address = @address, is_default = CASE WHEN @keep = 1 THEN is_default ELSE 0 END
     WHERE id = @id`,
  ).run({ id, keep: keepDefault ? 1 : 0, ...form });
}

export function deleteAddress(db: Db, id: number): void {
  db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
}

/** The newest address of the user but `exceptId`. */
export function newestAddressId(db: Db, userId: number, exceptId?: number): number | undefined {
  const row = db.prepare('SELECT id FROM addresses WHERE user_id = ? AND id <> ? ORDER BY id DESC LIMIT 1').get(userId, exceptId ?? 0) as
    | { id: number }
    | undefined;
  return row?.id;
}

/**
 * Makes `id` the default, or, when `id` is undefined, leaves the newest address as the
 * default if the user has none: a user with addresses always has one that orders can use.
 */
export function settleDefault(db: Db, userId: number, id?: number): void {
  if (id !== undefined) {
    db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id);
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(id);
    return;
  }
  if (!defaultAddress(db, userId)) {
    const newest = newestAddressId(db, userId);
    if (newest !== undefined) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(newest);
  }
}
