// The content pages' demo data: news in three top categories (the first one's first
// sub-category fills three pages; one top category has no sub-categories), 30 articles with
// paragraphs and pictures (one carries a script and event handlers, which the app must never
// run), 14 beauty cases of seeded service items with likes, and the "颜究院" courses in three
// categories with the project's own video clips.
import type { Db } from '../lib/db.js';

const drawn = (name: string) => `/media/demo/${name}.webp`;
/**
 * Clips are numbered from 1. The course loop asks for 1 to 4, so those four files serve all the
 * video courses.
 */
const clip = (n: number) => `/media/video/course-${n}.webm`;

/** `hours` hours before now, as SQLite writes times */
function ago(hours: number): string {
  // toISOString is UTC, as in 2025-03-01T08:30:15.250Z. The first 19 characters drop the
  // milliseconds and the Z, and the T becomes a space, giving 2025-03-01 08:30:15. Times in this
  // form sort correctly as plain text.
  return new Date(Date.now() - hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export const NEWS_TOP = { science: 10001, industry: 10002, pitfalls: 10003 } as const;
export const NEWS_SUB = { skin: 10011, injection: 10012, policy: 10013, institutions: 10014 } as const;

/**
 * Parents stand before their children, so a parent row already exists when a child names it. The
 * position in this list also becomes the sort value, counted across both levels.
 */
const NEWS_CATES: [id: number, parent: number | null, title: string][] = [
  [NEWS_TOP.science, null, '医美科普'],
  [NEWS_TOP.industry, null, '行业动态'],
  [NEWS_TOP.pitfalls, null, '避坑指南'],
  [NEWS_SUB.skin, NEWS_TOP.science, '皮肤护理'],
  [NEWS_SUB.injection, NEWS_TOP.science, '注射微整'],
  [NEWS_SUB.policy, NEWS_TOP.industry, '政策法规'],
  [NEWS_SUB.institutions, NEWS_TOP.industry, '机构资讯'],
];

/** The article whose stored HTML tries to run code. */
export const UNSAFE_NEWS_ID = 10201;

// sub-category (null: the top category has none), title, description
type Article = [top: number, sub: number | null, title: string, describe: string];

/**
 * Position decides both id and age. The first article is 10201 and one hour old, and each later
 * one is seven hours older, down to 10230 at 204 hours. An article added at the front would
 * therefore take over the id that carries the script.
 */
const ARTICLES: Article[] = [
  [NEWS_TOP.science, NEWS_SUB.skin, '玻尿酸填充前必须知道的五件事', '玻尿酸是最常见的填充材料之一，术前面诊、产品选择和术后护理，每一步都决定了效果是否自然持久。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '玻尿酸补水和水光针有什么不同', '同样叫补水，涂抹的玻尿酸停留在表层，水光针把营养送到真皮层，适合的人群和频率也不一样。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '换季敏感肌的屏障修护', '换季时皮肤屏障最脆弱，精简护肤、温和清洁和足量保湿是敏感肌平稳过渡的三个关键。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '防晒是最好的抗老', '紫外线是皮肤光老化的首要原因，一年四季规范防晒，比任何昂贵的抗老产品都有效。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '光子嫩肤能解决哪些问题', '光子嫩肤对红血丝、浅表色斑和毛孔粗大都有改善，一般需要三到五次疗程，术后注意防晒。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '果酸焕肤的正确打开方式', '果酸可以加速角质更新，改善闭口和痘印，但浓度要循序渐进，刷酸期间必须严格防晒。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '小气泡清洁适合什么肤质', '小气泡通过负压吸附清洁毛孔，油性和混合性皮肤获益最多，干敏肌则要降低频率。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '熬夜后的急救护理', '熬夜后皮肤暗沉缺水，第二天做好清洁、补水和舒缓，比厚重的遮瑕更能恢复好气色。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '黑眼圈的三种类型', '色素型、血管型和结构型黑眼圈成因不同，改善方法也不同，先分清类型再对症处理。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '玻尿酸溶解酶是什么', '当玻尿酸填充不满意或出现结节时，医生可以用溶解酶分解玻尿酸，但必须在正规机构操作。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '油皮夏季控油指南', '控油不是一味去油，过度清洁反而会让皮肤分泌更多油脂，补水和控油要同时进行。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '毛孔粗大的成因与改善', '毛孔粗大与出油、老化和角质堆积有关，日常清洁加上定期的专业护理能看到改善。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '热玛吉前后的注意事项', '热玛吉通过射频刺激胶原再生，术前需要评估皮肤松弛程度，术后一到三个月效果逐渐显现。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '痘痘肌的日常管理', '痘痘肌要避免挤压和过度清洁，规律作息、清淡饮食加上对症的外用产品最为关键。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '面膜天天敷好不好', '面膜并非越多越好，频繁敷面膜可能让角质层过度水合，一周两到三次更为合适。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '色斑的分类与治疗', '雀斑、黄褐斑和老年斑的治疗方法差别很大，黄褐斑尤其忌讳激进的激光治疗。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '颈纹也需要抗老', '颈部皮肤薄、皮脂腺少，更容易出现细纹，护肤时别忘了把精华和防晒延伸到颈部。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '超声刀与热玛吉怎么选', '超声刀作用更深，偏向提升轮廓；热玛吉作用在真皮层，偏向紧致肤质，可以按需求联合。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '医美术后的饮食禁忌', '术后一周内少吃辛辣刺激和海鲜，戒烟戒酒，多补充蛋白质和维生素，有助于恢复。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '冬季皮肤干燥怎么办', '冬季空气干燥，洗脸水温不宜过高，洁面后立即涂抹保湿产品，室内可以使用加湿器。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '精华液的使用顺序', '精华一般在爽肤水之后、乳液面霜之前使用，多种精华叠加时先用质地轻薄的。'],
  [NEWS_TOP.science, NEWS_SUB.skin, '皮肤管理为什么要坚持', '皮肤的代谢周期约为28天，专业护理需要坚持几个周期，才能看到稳定的改善。'],
  [NEWS_TOP.science, NEWS_SUB.injection, '肉毒素除皱的原理', '肉毒素通过阻断神经信号放松肌肉，对动态纹效果明显，效果一般维持四到六个月。'],
  [NEWS_TOP.science, NEWS_SUB.injection, '瘦脸针打完多久见效', '瘦脸针一般注射后两周开始见效，一个月左右效果最明显，咬肌发达的人群改善最大。'],
  [NEWS_TOP.science, NEWS_SUB.injection, '注射微整的少量多次理念', '少量多次可以让变化更自然，也便于医生根据恢复情况调整方案，降低风险。'],
  [NEWS_TOP.industry, NEWS_SUB.policy, '医美机构资质如何查询', '正规医美机构必须持有医疗机构执业许可证，求美者可以在卫生健康部门网站查询。'],
  [NEWS_TOP.industry, NEWS_SUB.institutions, '连锁机构的服务标准', '连锁医美机构推行统一的服务流程和术后随访制度，让求美者在不同门店获得一致体验。'],
  [NEWS_TOP.pitfalls, null, '低价医美的五个陷阱', '远低于市场价的项目往往暗藏问题：非正规产品、无资质操作、隐形消费都需要警惕。'],
  [NEWS_TOP.pitfalls, null, '如何辨别正品玻尿酸', '正品玻尿酸有防伪标签和可追溯编码，术前可以要求当面拆封并核对产品信息。'],
  [NEWS_TOP.pitfalls, null, '术后红肿多久正常', '多数轻医美项目术后红肿在三到七天内消退，持续加重或伴随发热应及时就医。'],
];

// the page shows the title above the body, so the body starts with the article's own words
function articleHtml(id: number, title: string, describe: string): string {
  // Title and description go into the markup without escaping, so the texts in ARTICLES must hold
  // no angle brackets, and a title no double quote, which would end the alt attribute early.
  const body = `<p>${describe}</p><p><img src="${drawn(`news-${id}-wide`)}" alt="${title}"></p><p>本文由平台医学顾问整理，仅供科普参考，具体方案请以面诊医生的建议为准。</p>`;
  // Only the first article gets past this return. Its extra markup tries three routes, a script
  // element, image handlers and a javascript: link, and each sets its own flag on window, so it
  // can be told which one ran. The image has both onload and onerror, so a handler would fire
  // whether or not the picture is found.
  if (id !== UNSAFE_NEWS_ID) return body;
  // an editor's paste that tried to run code: the app shows the text and pictures, nothing runs
  return `${body}<script>window.__newsScriptRan = true;</script><p><img src="${drawn(`news-${id}`)}" onload="window.__newsHandlerRan = true" onerror="window.__newsHandlerRan = true" alt=""></p><p><a href="javascript:window.__newsLinkRan=true">查看更多</a></p>`;
}

// service item id, author (mobile number), title, description, the story below the pictures,
// banners (the first a before-and-after pair, then the before and the after alone)
type Case = [item: number, author: string, title: string, describe: string, story: string, banners: number];

/**
 * Authors are written as mobile numbers and turned into user ids by idOf, so users with these
 * numbers must exist before this seed runs.
 */
const TANG = '13612345678';
const WAN = '15821098765';
const COCO = '18667891234';
const MIN = '13788886666';
const LU = '17755443322';
const LEMON = '19912340000';

/**
 * A service item may appear more than once, as 2002 and 2003 do, because the case id comes from
 * the position and not from the item. The banner count must be at least 1, since the first banner
 * is also the cover.
 */
const CASES: Case[] = [
  [2002, WAN, '水光针三次 皮肤透亮了', '连续做了三次水光针补水焕亮，干纹明显减少，上妆不卡粉。', '每次间隔四周，医生根据皮肤含水量调整了注射层次，术后三天只用医用敷料。', 3],
  [2001, TANG, '小气泡清洁 告别黑头', '每月一次小气泡清洁，鼻翼黑头和闭口明显减少。', '护理师先做了皮肤检测，把T区和两颊分开处理，每次护理大约四十分钟。', 2],
  [2003, COCO, '光子嫩肤淡化痘印', '三次光子嫩肤后，脸颊的红色痘印淡了很多。', '第一次能量开得比较保守，之后逐次调高，疗程期间坚持每天涂防晒。', 1],
  [2004, MIN, '热玛吉全脸 下颌线回来了', '做完一个月，下颌线更清晰，整体轮廓更紧致。', '治疗前在脸上画了网格定位，全程有冷却保护，当天就正常上班了。', 2],
  [2005, LU, '中医调理 气色红润', '坚持面部经络调理两个月，面色不再蜡黄。', '中医师先辨了体质，面部按揉之外还配了艾灸，作息也跟着调整了。', 1],
  [2006, LEMON, '冷光美白 笑容更自信', '一次冷光美白，牙齿亮了两个色号。', '美白前先洗了牙，照光分三轮完成，之后一周少喝咖啡和茶。', 2],
  [2007, WAN, '超声刀抗衰 一年回访', '超声刀术后一年，提升效果依然在线。', '回访时医生对照了术前照片，法令纹和嘴角的下垂都比以前轻。', 3],
  [2008, TANG, '头皮养护 掉发减少', '头皮深层养护四次，洗头时的掉发明显变少。', '每次先用检测仪看毛囊状态，清洁后做精华导入，居家换了温和的洗发水。', 1],
  [2010, COCO, '果酸焕肤 痘肌重生', '果酸焕肤配合居家护理，痘痘不再反复。', '浓度从百分之二十开始，每两周一次，刷酸期间停用了所有去角质产品。', 2],
  [2011, MIN, '瘦脸针 轮廓更精致', '注射瘦脸针一个月，咬肌变小，脸型更柔和。', '注射前医生让我咬牙定位咬肌，两边剂量不同，两周后开始看到变化。', 3],
  [2002, LU, '水光针 熬夜肌急救', '经常熬夜，做完水光针皮肤状态回来了。', '这次选了偏修护的配方，做完第二天有几个小针眼，一周后上妆很服帖。', 1],
  [2009, LEMON, '私密健康检测 安心放心', '全面的检测和耐心的解读，让人很安心。', '检测在单独的诊室完成，报告出来后医生逐项解释，还给了日常护理建议。', 1],
  [2012, TANG, '体态矫正 告别圆肩', '八周的体态课程，圆肩驼背改善明显。', '每周两次课，教练先拍照评估体态，再针对肩背做拉伸和力量训练。', 2],
  [2003, WAN, '光子嫩肤 红血丝退了', '敏感泛红的脸颊经过光子治疗稳定了下来。', '先修护屏障一个月再开始治疗，医生选了针对红血丝的滤光片。', 2],
];

/**
 * Cases run from here to 10314 in the order of CASES. The discovery seed collects 10302, 10304 and
 * 10306 by number, so reordering the list changes what the shopper has collected.
 */
export const FIRST_CASE_ID = 10301;

/**
 * Matched with COURSE_TITLES by index: a category added or moved here needs the same change there,
 * or courses land in the wrong category.
 */
export const COURSE_CATES: [id: number, name: string][] = [
  [10401, '皮肤管理'],
  [10402, '医美营销'],
  [10403, '门店运营'],
];

// the titles of each category, videos first: every course is listed once
const COURSE_TITLES: [videos: string[], articles: string[]][] = [
  [
    [
      '皮肤屏障的基础知识', '敏感肌的护理流程', '痘肌管理的居家指导', '皮肤检测仪的使用', '清洁项目的标准流程',
      '补水项目的操作要点', '果酸焕肤的操作要点', '光子嫩肤的术前评估', '热玛吉的适应人群', '超声刀的原理',
      '水光针的术后护理', '色斑类型的辨别', '黑头与闭口的处理', '红血丝肌肤的护理', '熬夜肌的急救护理',
      '换季肌肤的调理', '防晒产品的选择', '面部按摩的手法', '眼周护理的细节', '颈部护理的方法',
      '油皮的控油方案', '干皮的保湿方案', '混合肌的分区护理', '抗衰方案的设计', '护理后的居家建议',
    ],
    [
      '皮肤类型的自测方法', '护肤成分表怎么看', '精华的叠加顺序', '面膜的正确用法', '刷酸期间的注意事项', '晒后修护三步',
      '医美术后的饮食', '冬季干燥的应对', '毛孔粗大的成因', '痘印与痘坑的区别', '皮肤代谢周期', '护肤品的保存',
    ],
  ],
  [
    ['水光项目的顾客沟通', '顾客回访的话术', '社群运营入门', '短视频获客技巧', '直播间的讲解节奏', '老带新活动的设计'],
    ['医美咨询的合规要点', '项目定价的方法', '会员体系的搭建', '年度活动的策划', '朋友圈内容规划'],
  ],
  [
    ['门店接待的五个细节', '团队晨会怎么开', '店长的一天', '美业服务礼仪'],
    ['新店开业的准备', '顾客档案的管理', '排班与预约管理'],
  ],
];


export function seed(db: Db): void {
  const insertCate = db.prepare('INSERT INTO news_cates (id, parent_id, title, sort) VALUES (?, ?, ?, ?)');
  NEWS_CATES.forEach(([id, parent, title], i) => insertCate.run(id, parent, title, i));

  const insertNews = db.prepare('INSERT INTO news (id, cate_id, sub_cate_id, title, describe, pic_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  ARTICLES.forEach(([top, sub, title, describe], n) => {
    const id = UNSAFE_NEWS_ID + n;
    insertNews.run(id, top, sub, title, describe, drawn(`news-${id}`), articleHtml(id, title, describe), ago(n * 7 + 1));
  });

  const userByCell = db.prepare('SELECT id FROM users WHERE cell = ?');
  // A number with no user makes get return undefined, and reading id from it throws, which stops
  // the seed instead of storing a case without an author.
  const idOf = (cell: string) => (userByCell.get(cell) as { id: number }).id;
  const insertCase = db.prepare(
    'INSERT INTO beauty_cases (id, service_item_id, author_id, title, describe, pic_url, banner_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Type '1' marks a like of a beauty case. The discovery seed writes '2' for community posts into
  // the same table, so content_id means something only together with the type.
  const insertLike = db.prepare("INSERT INTO likes (user_id, type, content_id) VALUES (?, '1', ?)");
  // Looked up once, in a fixed order. Each case takes the first (n * 5) % 6 of them, so the counts
  // run 0, 5, 4, 3, 2, 1 and then repeat. Taking a slice from the front means nobody likes the
  // same case twice.
  const likers = [TANG, WAN, COCO, MIN, LU, LEMON].map(idOf);
  CASES.forEach(([item, author, title, describe, story, bannerCount], n) => {
    const id = FIRST_CASE_ID + n;
    // Names count from 1: three banners of case 10301 end in -1, -2 and -3. They are stored in one
    // column joined by commas, so a path must not contain a comma.
    const banners = Array.from({ length: bannerCount }, (_, k) => drawn(`case-${id}-${k + 1}`));
    const content = `<p>${story}</p><p><img src="${drawn(`case-${id}-1`)}" alt="${title}"></p><p>效果因人而异，请以医生面诊为准。</p>`;
    // The first case is 2 hours old and each later one 5 hours older, so the order of CASES is
    // newest first.
    insertCase.run(id, item, idOf(author), title, describe, banners[0], banners.join(','), content, ago(n * 5 + 2));
    // a few likes each, never the demo shopper's: the journeys like a case themselves
    likers.slice(0, (n * 5) % 6).forEach((userId) => insertLike.run(userId, id));
  });

  const insertCourseCate = db.prepare('INSERT INTO course_cates (id, name, sort) VALUES (?, ?, ?)');
  COURSE_CATES.forEach(([id, name], i) => insertCourseCate.run(id, name, i));
  const insertCourse = db.prepare(
    'INSERT INTO courses (id, cate_id, type, title, cover_img, picurl, study_sum, description, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One counter runs through both passes: 35 videos take 10501 to 10535, then 20 picture courses
  // take 10536 to 10555. An added video therefore moves the id, and with it the picture names, of
  // every course after it.
  let id = 10501;
  // videos: 25 in the first category (three pages), fewer in the others
  COURSE_TITLES.forEach(([videos], c) => {
    videos.forEach((title, k) => {
      // Numbers videos across categories in steps of 25, the size of the largest list, so no two
      // share an n. For the third video of the second category n is 27, which gives clip 4 and a
      // study count of 120 + 999 % 900 = 219.
      const n = c * 25 + k;
      // Every third video, starting with the first, has a page picture. The others join an empty
      // list and store an empty string, not null.
      const pictures = k % 3 === 0 ? [drawn(`course-${id}-page`)] : [];
      // Type '2' is a video course. Sort is k, so it starts again at 0 in each category.
      insertCourse.run(id, COURSE_CATES[c][0], '2', `${title}（视频）`, drawn(`course-${id}`), clip((n % 4) + 1), 120 + ((n * 37) % 900), pictures.join(','), k);
      id += 1;
    });
  });
  // picture-and-text courses: pictures and no video
  COURSE_TITLES.forEach(([, articles], c) => {
    articles.forEach((title, k) => {
      // Same numbering in steps of 12, the longest list of articles. The second article of the
      // third category has n = 25 and a study count of 60 + 1325 % 700 = 685.
      const n = c * 12 + k;
      // Type '1' leaves the clip column empty and always has two page pictures. Its sort also
      // starts at 0, so within a category a video and an article can share a sort value.
      insertCourse.run(id, COURSE_CATES[c][0], '1', `${title}（图文）`, drawn(`course-${id}`), '', 60 + ((n * 53) % 700), [drawn(`course-${id}-page`), drawn(`course-${id}-page-2`)].join(','), k);
      id += 1;
    });
  });
}
