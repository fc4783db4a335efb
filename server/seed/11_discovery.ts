// Demo content of the discovery pages and the me tab's lists: a category no institution is in
// yet, the shopper's own posts (twelve with the community's two), whom the shopper follows
// (each with a name and a picture), what the shopper collected, three beauty angels, and the
// message centre's account, order and system notices. The owner has no messages.
import type { Db } from '../lib/db.js';
import { createUser } from '../lib/accounts.js';
import { DEMO_SHOPPER } from './01_accounts.js';

const pic = (name: string) => `/media/demo/${name}.png`;

/** `days` days and `hours` hours before now, as SQLite writes times */
function ago(days: number, hours = 0): string {
  const t = new Date(Date.now() - (days * 24 + hours) * 3600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

/** a category of the category page and the agent application, with no institution in it */
export const EMPTY_SHOP_CATEGORY_ID = 11001;
/** the person the shopper followed last */
export const LATEST_FOLLOW_USER_ID = 11000;
export const QUIET_USER_ID = 11001;

// category, title, text, how many pictures; all older than the community's own posts
const SHOPPER_POSTS: [number, string, string, number][] = [
  [6001, '敏感肌的第一瓶精华', '选精华先看成分表，少香精少酒精，先在耳后试用三天再上脸。', 1],
  [6006, '变美打卡第十天', '每天早晚护肤加半小时运动，第十天的皮肤状态比第一天稳定多了。', 2],
  [6002, '水光针前的面诊记录', '医生先看了皮肤屏障，建议先修护两周再打，没有一上来就推项目。', 1],
  [6003, '通勤妆十分钟搞定', '隔离、气垫、眉笔、口红四样，十分钟出门，午休补一次就够。', 3],
  [6004, '晚饭后散步一个月', '每天饭后走四十分钟，体重没怎么变，但腰围小了一圈。', 1],
  [6001, '换季护肤品清单', '春秋换季只留洁面、保湿和防晒，功效型产品先停一停。', 1],
  [6005, '洗牙之后的变化', '第一次洗牙有点酸，洗完牙齿明显白了一点，以后半年洗一次。', 1],
  [6006, '给自己的三十岁礼物', '做了一次全面的皮肤检测，按医生的方案调整护肤，比乱买产品省心。', 2],
  [6003, '面膜怎么敷才有效', '敷十五分钟就够，敷完记得涂乳液锁水，别等面膜干了才揭。', 1],
  [6002, '光子嫩肤第二次', '第二次比第一次疼一点，但痘印淡了不少，防晒一定要做好。', 1],
];

const FIRST_POST_ID = 11101;

const ACCOUNT_MESSAGES: [string, string][] = [
  ['余额变动提醒', '您的账户余额支出38.80元，用于购买商品。'],
  ['积分到账提醒', '您获得了20积分，来自每日签到。'],
  ['购物金到账提醒', '您获得了15.00元购物金，来自好友邀请奖励。'],
  ['登录提醒', '您的账号在新设备上登录，如非本人操作，请及时修改密码。'],
  ['余额变动提醒', '您的账户余额收入100.00元，来自账户充值。'],
];

const ORDER_MESSAGES: [string, string][] = [
  ['订单支付成功', '您的订单已支付成功，商家将尽快为您发货。'],
  ['订单已发货', '您购买的玻尿酸水光精华液已发货，请留意物流信息。'],
  ['订单已签收', '您的订单已签收，快去评价一下吧。'],
  ['服务预约成功', '您预约的水光针补水焕亮已确认，请按时到店。'],
];

const SYSTEM_MESSAGES: [string, string][] = [
  ['欢迎加入Lunessa', '完善个人资料，开启你的变美之旅。'],
  ['会员权益升级', 'VIP会员新增每月一次免费皮肤检测。'],
  ['社区公约更新', '为了更好的社区氛围，请文明发言，理性分享。'],
  ['系统维护通知', '本周日凌晨2:00至4:00系统维护，期间部分功能暂停使用。'],
  ['新功能上线', 'AI美丽顾问上线啦，有问题随时问。'],
  ['安全提示', '平台不会以任何理由索要您的支付密码和验证码。'],
  ['活动预告', '周年庆特惠将于下周开启，敬请期待。'],
  ['隐私政策更新', '我们更新了隐私政策，请在设置中查看。'],
  ['颜究院新课', '新一期护肤课程已上线，快来学习吧。'],
  ['积分规则调整', '自下月起，积分有效期调整为两年。'],
  ['客服时间调整', '客服服务时间调整为每天9:00至21:00。'],
  ['版本更新', '新版本优化了支付体验，请及时更新。'],
];

export function seed(db: Db): void {
  db.prepare('INSERT INTO shop_categories (id, name, url, memo, show_position, sort) VALUES (?, ?, ?, ?, NULL, ?)').run(
    EMPTY_SHOP_CATEGORY_ID,
    '抗衰护理',
    pic('cate-8'),
    '即将入驻 敬请期待',
    100,
  );

  createUser(db, { id: LATEST_FOLLOW_USER_ID, cell: '13811000000', password: 'Lunessa2024', payPassword: '246810', nickName: '小鹿爱跑步', headUrl: pic('head-9'), createdAt: ago(30) });
  createUser(db, { id: QUIET_USER_ID, cell: '13811000001', password: 'Lunessa2024', payPassword: '246810', nickName: '花间一壶酒', headUrl: pic('head-7'), createdAt: ago(40) });
  const idOf = (cell: string) => (db.prepare('SELECT id FROM users WHERE cell = ?').get(cell) as { id: number }).id;
  const signature = db.prepare('UPDATE users SET signature = ? WHERE id = ?');
  signature.run('记录每一次小小的变美', QUIET_USER_ID);
  signature.run('跑步和防晒，一样都不能少', LATEST_FOLLOW_USER_ID);
  signature.run('敏感肌，爱分享护肤心得', idOf('13612345678'));
  signature.run('慢慢变好，也是一种变美', idOf('15821098765'));

  // the community seed made the first two follows; these come later, so they list first
  const follow = db.prepare('INSERT INTO attentions (user_id, attention_user_id, created_at) VALUES (?, ?, ?)');
  follow.run(DEMO_SHOPPER.id, QUIET_USER_ID, ago(0, 3));
  follow.run(DEMO_SHOPPER.id, LATEST_FOLLOW_USER_ID, ago(0, 2));

  const post = db.prepare('INSERT INTO community_posts (id, user_id, cate_id, title, content, img_url, location, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const like = db.prepare("INSERT INTO likes (user_id, type, content_id) VALUES (?, '2', ?)");
  const likers = ['13612345678', '15821098765', '18667891234', '13788886666'].map(idOf);
  SHOPPER_POSTS.forEach(([cate, title, text, pictures], i) => {
    const id = FIRST_POST_ID + i;
    post.run(id, DEMO_SHOPPER.id, cate, title, text, Array.from({ length: pictures }, (_, k) => `/media/demo/post-${id}-${k + 1}.webp`).join(','), i % 3 === 0 ? '上海·徐汇区' : '', ago(20 + i * 2));
    likers.slice(0, i % 5).forEach((userId) => like.run(userId, id));
  });
  // the shopper likes one of their own posts, so the list shows both hearts
  like.run(DEMO_SHOPPER.id, FIRST_POST_ID + 1);

  const collect = db.prepare('INSERT INTO collections (user_id, type, collect_id, created_at) VALUES (?, ?, ?, ?)');
  const collected: [type: string, id: number][] = [
    ['1', 10302],
    ['1', 10304],
    ['1', 10306],
    ['2', 2002],
    ['2', 2004],
    ['4', 1000403],
    ['4', 1000411],
    ['4', 1000433],
  ];
  collected.forEach(([type, id], i) => collect.run(DEMO_SHOPPER.id, type, id, ago(1 + i)));

  const angel = db.prepare('INSERT INTO beauty_angels (user_id, shop_id, card_count, sort) VALUES (?, ?, ?, ?)');
  [
    [1, 3],
    [4, 1],
    [6, 12],
  ].forEach(([shopId, count], i) => angel.run(DEMO_SHOPPER.id, shopId, count, i));

  const message = db.prepare('INSERT INTO messages (user_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)');
  // 25 account notices fill three pages; each list is newest first
  for (let i = 0; i < 25; i++) {
    const [title, content] = ACCOUNT_MESSAGES[i % ACCOUNT_MESSAGES.length];
    message.run(DEMO_SHOPPER.id, '0', title, content, ago(i, 9));
  }
  ORDER_MESSAGES.forEach(([title, content], i) => message.run(DEMO_SHOPPER.id, '1', title, content, ago(i * 3 + 1, 5)));
  SYSTEM_MESSAGES.forEach(([title, content], i) => message.run(DEMO_SHOPPER.id, '2', title, content, ago(i * 4 + 2, 7)));
}
