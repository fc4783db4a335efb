/*
 * Brings four accounts into the four real-name states. Users 1 and 2 are only updated, while the
 * two further people are created first and then given their filed data. Every update finds its row
 * by id, and an UPDATE that matches no row changes nothing and raises no error, so users 1 and 2
 * must already be there when this seed runs.
 */
import type { Db } from '../lib/db.js';
import { createUser } from '../lib/accounts.js';

/**
 * One account in each real-name state: the demo shopper has filed nothing (0), the demo
 * owner is verified (2); two further people wait for the review (1) or were rejected (3).
 */
export const REVIEWING_USER = { id: 5000, cell: '13850000001', password: 'Lunessa2024', payPassword: '246810' } as const;
export const REJECTED_USER = { id: 5001, cell: '13850000003', password: 'Lunessa2024', payPassword: '246810' } as const;

export function seed(db: Db): void {
  db.prepare(`UPDATE users SET status = 0, real_name = '', card_no = '', card_url = '', id_card_back_img = '' WHERE id = 1`).run();
  db.prepare('UPDATE users SET status = 2 WHERE id = 2').run();

  const filed = [
    { user: REVIEWING_USER, nick: '清浅时光', name: '何静怡', cardNo: '440106199203157826', status: 1 },
    { user: REJECTED_USER, nick: '橘子汽水', name: '罗嘉欣', cardNo: '510104199511283043', status: 3 },
  ];
  for (const { user, nick, name, cardNo, status } of filed) {
    createUser(db, {
      id: user.id,
      cell: user.cell,
      password: user.password,
      payPassword: user.payPassword,
      nickName: nick,
      headUrl: `/media/demo/head-${user.id === REVIEWING_USER.id ? 9 : 10}.png`,
      userName: name,
    });
    // createUser is not handed the real-name state or the card data, so a second statement fills
    // them in once the row exists.
    db.prepare(
      `UPDATE users SET status = ?, real_name = ?, card_no = ?, card_url = '/media/demo/idcard-front.png',
         id_card_back_img = '/media/demo/idcard-back.png' WHERE id = ?`,
    ).run(status, name, cardNo, user.id);
  }
}
