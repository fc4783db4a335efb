// The community's demo content: six categories, 36 posts by seven people (four pages of the
// feed), one author with twelve posts, one post with 25 comments, likes, collections and
// follows. The demo shopper follows two authors and has two posts of their own.
import type { Db } from '../lib/db.js';

/** the post's own pictures, drawn for its topic: 1 to `count` */
const postPictures = (postId: number, count: number) =>
  Array.from({ length: count }, (_, k) => `/media/demo/post-${postId}-${k + 1}.webp`).join(',');

/** `days` days and `hours` hours before now, as SQLite writes times */
function ago(days: number, hours = 0): string {
  // The ISO text is in UTC. Cutting it to 19 characters drops the milliseconds and the Z, and the
  // T becomes a space; strings of this shape sort as text in time order.
  const t = new Date(Date.now() - (days * 24 + hours) * 3600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The ids are fixed because the posts below name their category by id; the position in this list
 * becomes the sort value.
 */
const CATES: [number, string][] = [
  [6001, '皮肤管理'],
  [6002, '医美项目'],
  [6003, '美妆护肤'],
  [6004, '减脂塑形'],
  [6005, '口腔美学'],
  [6006, '变美日记'],
];

// author (by mobile number), category, title, text, how many pictures, place
type Post = [string, number, string, string, number, string];

/**
 * Authors are named by mobile number, not by user id; idOf looks up the id when the seed runs, so
 * these numbers must match accounts that already exist.
 */
const SHOPPER = '13800138000';
const TANG = '13612345678';
const WAN = '15821098765';
const COCO = '18667891234';
const MIN = '13788886666';
const LU = '17755443322';
const LEMON = '19912340000';

const POSTS: Post[] = [
  [WAN, 6002, '水光针三次后的真实反馈', '打完第三次水光，脸上终于有了透亮感，上妆不卡粉了，分享一下前后对比和术后护理。', 3, '上海·徐汇区'],
  [TANG, 6001, '换季敏感肌自救指南', '一到换季就泛红起皮，试了一个月的精简护肤，终于稳定下来，把用到的步骤都写在这里。', 1, ''],
  [COCO, 6003, '平价防晒测评五款', '通勤党最关心的不油不闷，五款防晒连续用了两周，肤感和成膜速度都记下来了。', 2, '杭州·西湖区'],
  [TANG, 6006, '30天早睡打卡', '坚持十一点前睡觉一个月，黑眼圈淡了，皮肤状态也稳了，变美真的从作息开始。', 1, ''],
  [MIN, 6002, '热玛吉做完一个月', '下颌线清晰了一些，不算立竿见影，但胜在自然，适合想悄悄变好看的姐妹。', 2, '深圳·南山区'],
  [SHOPPER, 6001, '我的晚间修护流程', '洁面、爽肤水、精华、面霜四步走，周末加一次补水面膜，坚持三个月皮肤细腻了很多。', 1, '上海·徐汇区'],
  [LU, 6004, '不节食也能瘦的饮食记录', '每天记录三餐，多蛋白少精制碳水，一个月瘦了四斤，腰围小了两厘米。', 1, ''],
  [TANG, 6003, '空瓶记：上半年用完的护肤品', '一共空了十二瓶，挑出值得回购的五样和不会再买的三样，说说真实感受。', 2, ''],
  [WAN, 6005, '隐形矫正第一百天', '牙套戴了一百天，说话已经不漏风了，吃饭前后记得刷牙，分享几个清洁小工具。', 1, '上海·静安区'],
  [LEMON, 6006, '第一次去医美机构面诊', '紧张了一路，结果医生很耐心，没有推销，只建议先把皮肤屏障养好。', 1, ''],
  [TANG, 6001, '水光之后怎么补水', '做完水光最怕干，前三天只用医用敷料和修护霜，一周后再慢慢恢复日常护肤。', 1, ''],
  [COCO, 6003, '新手化妆的五个误区', '粉底不是越白越好，眉毛也不用画太实，这些坑我都踩过，希望你们少走弯路。', 1, ''],
  [MIN, 6002, '光子嫩肤适合谁', '有红血丝和痘印的可以试试，做完当天有点热，两天后就看不出了。', 2, ''],
  [TANG, 6004, '居家普拉提两周', '每天二十分钟，体态真的有变化，肩颈不再僵硬，附上我跟练的动作顺序。', 1, ''],
  [WAN, 6001, '油皮夏天控油心得', '清洁别过度，保湿要跟上，控油反而更有效，分享我的夏季护肤清单。', 1, ''],
  [LU, 6006, '坚持喝水一个月', '每天两升水，皮肤没那么干了，嘴唇也不起皮，最难的是记得喝。', 1, ''],
  [TANG, 6002, '祛斑项目做前必看', '先面诊分清斑的类型，术后严格防晒，恢复期不要乱用美白产品。', 2, '广州·天河区'],
  [COCO, 6005, '冷光美白体验', '做完牙齿白了两个色号，有一点点酸，医生说一周内少喝咖啡和茶。', 1, ''],
  [SHOPPER, 6006, '变美第一步：好好洗脸', '以前总是随便冲一下，现在认真用洁面打圈一分钟，闭口少了很多。', 2, ''],
  [MIN, 6003, '秋冬面霜怎么选', '干皮选油脂含量高的，混合皮分区护理，别一瓶面霜用全脸。', 1, ''],
  [TANG, 6001, '痘痘肌的饮食清单', '少奶茶少甜食，多喝水多吃蔬菜，配合温和护肤，一个月后痘痘明显少了。', 1, ''],
  [WAN, 6004, '产后恢复训练记录', '从呼吸训练开始，慢慢加上核心练习，三个月找回了腰线。', 1, ''],
  [LEMON, 6003, '学生党护肤预算', '一个月一百元以内也能把基础护肤做好，清洁保湿防晒三件套足够。', 1, ''],
  [TANG, 6006, '给自己拍一组照片', '换了发型和妆容，约了朋友拍照，看到照片那一刻觉得这一年的努力值了。', 2, '成都·锦江区'],
  [LU, 6002, '玻尿酸填充苹果肌', '选了正规机构和有经验的医生，效果自然，打完不要按压，一周内别去桑拿。', 1, ''],
  [COCO, 6001, '去黑头的温和方法', '别再用手挤了，清洁泥膜配合刷酸，每周两次，毛孔干净了很多。', 1, ''],
  [TANG, 6003, '眼霜到底有没有用', '眼霜保湿是真的，去眼袋是假的，想改善黑眼圈还是要睡够觉。', 1, ''],
  [WAN, 6006, '一年变美对比', '从护肤到运动，一年下来最大的改变是自信，照片放在这里给自己留个纪念。', 2, ''],
  [MIN, 6005, '牙周护理的重要性', '牙龈出血别忽视，定期洗牙加牙线，牙齿健康笑起来才好看。', 1, ''],
  [TANG, 6002, '第一次打水光的心理准备', '有点疼但能忍，敷麻药很关键，术后针眼两天就消了，不用太担心。', 1, ''],
  [LEMON, 6004, '跳绳减脂打卡', '每天一千个跳绳，配合饮食控制，一个月体脂降了两个点。', 1, ''],
  [COCO, 6006, '好好吃饭也是变美', '不吃外卖自己做饭，三个月皮肤状态好了，钱包也鼓了。', 1, ''],
  [TANG, 6005, '刷牙的正确姿势', '巴氏刷牙法学起来，每次两分钟，牙医说我的牙菌斑少了一半。', 1, ''],
  [WAN, 6003, '口红试色合集', '秋冬必备的六支口红，黄皮友好，附上自然光下的试色。', 2, ''],
  [LU, 6001, '医美术后修护品清单', '术后一周只用修护类产品，少即是多，别急着上功效型精华。', 1, ''],
  [TANG, 6004, '上班族的碎片化运动', '午休散步二十分钟，下班爬楼梯，不用去健身房也能动起来。', 1, ''],
];

const COMMENTS = [
  '太有用了，收藏了！',
  '请问是在哪家机构做的呀？',
  '看起来效果好自然',
  '我也想试试，会疼吗？',
  '谢谢分享，学到了',
  '前后对比很明显',
  '术后多久可以化妆？',
  '姐妹皮肤真好',
  '已关注，期待更新',
  '价格大概多少呢？',
];

export function seed(db: Db): void {
  const idOf = (cell: string) => (db.prepare('SELECT id FROM users WHERE cell = ?').get(cell) as { id: number }).id;

  const cate = db.prepare('INSERT INTO community_cates (id, cate_name, sort) VALUES (?, ?, ?)');
  CATES.forEach(([id, name], i) => cate.run(id, name, i));

  // the first post is the newest: one every half day
  const post = db.prepare(
    'INSERT INTO community_posts (id, user_id, cate_id, title, content, img_url, location, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const postIds = POSTS.map(([cell, cateId, title, content, pictures, place], i) => {
    const id = 6101 + i;
    post.run(id, idOf(cell), cateId, title, content, postPictures(id, pictures), place, ago(Math.floor(i / 2), 2 + (i % 2) * 12));
    return id;
  });

  const people = [SHOPPER, TANG, WAN, COCO, MIN, LU, LEMON].map(idOf);
  const comment = db.prepare('INSERT INTO community_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)');
  // the first post carries 25 comments, three pages of the post page
  for (let i = 0; i < 25; i++) comment.run(postIds[0], people[1 + (i % 6)], `${COMMENTS[i % COMMENTS.length]}（${i + 1}）`, ago(0, 1 + i * 0.02));
  postIds.slice(1, 12).forEach((id, i) => {
    for (let n = 0; n <= i % 3; n++) comment.run(id, people[(i + n + 2) % people.length], COMMENTS[(i + n) % COMMENTS.length], ago(0, 1));
  });

  // Likes by everyone but the shopper spread over the posts; the shopper likes a few older
  // ones, never the newest, so that the feed starts with a post to like.
  const like = db.prepare("INSERT INTO likes (user_id, type, content_id) VALUES (?, '2', ?)");
  postIds.forEach((id, i) => {
    for (let n = 0; n < i % 5; n++) like.run(people[1 + ((i + n) % 6)], id);
  });
  for (const id of [postIds[4], postIds[12], postIds[20]]) like.run(people[0], id);

  const collect = db.prepare("INSERT INTO collections (user_id, type, collect_id) VALUES (?, '3', ?)");
  collect.run(people[0], postIds[1]);
  collect.run(people[0], postIds[4]);
  collect.run(people[2], postIds[0]);
  collect.run(people[4], postIds[0]);

  const follow = db.prepare('INSERT INTO attentions (user_id, attention_user_id) VALUES (?, ?)');
  follow.run(people[0], idOf(TANG));
  follow.run(people[0], idOf(WAN));
  follow.run(idOf(MIN), idOf(TANG));
  follow.run(idOf(LU), idOf(TANG));
  follow.run(idOf(MIN), idOf(WAN));
}
