/*
 * Fills the shop, goods, service, doctor and home page tables from the constant lists below. It
 * runs after the accounts seed, because it links shops to existing users and leaves a gift for
 * user 1. Inside seed, rows that others point to go in first: categories and shops before goods,
 * and each goods before its pictures and specs. Many ids, picture names, stock figures and sort
 * values are computed from a row's position in its list, so inserting a row in the middle
 * renumbers those after it. Prices are written as yuan strings and become cents through toCents on
 * insertion.
 */
import type { Db } from '../lib/db.js';
import { toCents } from '../lib/money.js';
import { DEMO_OPERATOR, DEMO_OWNER } from './01_accounts.js';

/** The platform's own store: it sells the platform's member goods and the points mall. */
export const PLATFORM_SHOP_ID = 8888;
/** The institution the demo owner (user 2) runs. */
export const DEMO_OWNER_SHOP_ID = 1;
/** The member goods the splash ad's call to action opens. */
export const SPLASH_MEMBER_GOODS_ID = 1000441;

/**
 * Builds the path of a png; drawn, next to it, builds the path of a webp. The two name different
 * files, so a picture has to be asked for with the matching helper.
 */
const pic = (name: string) => `/media/demo/${name}.png`;
/** a picture drawn for one row and its slot: scripts/draw-assets.mjs reads the row to draw it */
const drawn = (name: string) => `/media/demo/${name}.webp`;
/**
 * Wraps a number from 1 upwards onto the 20 detail pictures: 20 stays 20, 21 becomes 1 and 54
 * becomes 14. The number must be at least 1, because 0 would give detail-0.
 */
const detailPic = (n: number) => pic(`detail-${((n - 1) % 20) + 1}`);
/**
 * The same wrap over six pictures, so 7 becomes 1 and 8 becomes 2.
 */
const premisesPic = (n: number) => drawn(`premises-${((n - 1) % 6) + 1}`);
/**
 * The same wrap over three pictures, so 4 becomes 1.
 */
const certificatePic = (n: number) => drawn(`certificate-${((n - 1) % 3) + 1}`);

// ---------------------------------------------------------------- institutions

const shopCategories: [id: number, name: string, memo: string, home: boolean][] = [
  [1, '商家机构', '品质好店 严选入驻', true],
  [2, '连锁分院', '全国连锁 放心之选', true],
  [3, '私密医美', '专业私密 温柔呵护', true],
  [4, '中医美容', '古法调理 由内而外', true],
  [5, '口腔医美', '美丽微笑 从齿开始', true],
  [6, '植发养发', '科学植发 重拾自信', true],
];

/**
 * One institution as written in the list below. Pictures, owner and sort order are not fields,
 * because seed derives them from the id.
 */
interface ShopSeed {
  /**
   * Also serves as the sort value and as part of the picture names, so changing it changes the
   * shop's place and its images as well.
   */
  id: number;
  name: string;
  address: string;
  cell: string;
  lng: number;
  lat: number;
  desc: string;
  openTime: string;
  /**
   * An id from shopCategories, which is inserted before the shops.
   */
  cate: number;
  chain: boolean;
  medical: boolean;
  /**
   * The rating in tenths, stored in score_tenths: 49 stands for 4.9. A value written as 4.9 would
   * be read as less than half a point.
   */
  score: number;
  fans: number;
  /**
   * True stores the shared licence picture and false an empty string. In the list it agrees with
   * medical on each row.
   */
  license: boolean;
}

/**
 * The platform's own store is not in this list. Seed inserts it separately, because its id, owner,
 * sort value and platform flag don't follow the rules used for these rows.
 */
const shops: ShopSeed[] = [
  { id: 1, name: '悦颜美学医疗美容门诊部（国贸店）', address: '北京市朝阳区建国门外大街1号国贸商城北区3层', cell: '010-65051888', lng: 116.4599, lat: 39.9096, desc: '悦颜美学旗舰门诊，卫健委备案医疗美容机构，主诊皮肤美容与注射微整，医生均持证执业。', openTime: '09:30-21:00', cate: 2, chain: true, medical: true, score: 49, fans: 3286, license: true },
  { id: 2, name: '悦颜美学医疗美容门诊部（静安店）', address: '上海市静安区南京西路1266号恒隆广场2座12层', cell: '021-62881266', lng: 121.4535, lat: 31.2296, desc: '悦颜美学上海分院，光电抗衰中心配备多台进口设备，一人一方案定制护理。', openTime: '10:00-21:00', cate: 2, chain: true, medical: true, score: 48, fans: 2471, license: true },
  { id: 3, name: '悦颜美学医疗美容门诊部（天河店）', address: '广州市天河区天河路208号天河城西塔18层', cell: '020-38830208', lng: 113.3245, lat: 23.1375, desc: '悦颜美学华南分院，专注面部年轻化与轮廓管理，术后全程专人随访。', openTime: '10:00-20:30', cate: 2, chain: true, medical: true, score: 48, fans: 1958, license: true },
  { id: 4, name: '薇漾皮肤管理中心（南山店）', address: '深圳市南山区海德三道126号卓越后海金融中心2层', cell: '0755-86521126', lng: 113.9431, lat: 22.5167, desc: '薇漾连锁皮肤管理品牌，小气泡、果酸、冷喷一站式护理，肌肤检测免费。', openTime: '10:00-22:00', cate: 1, chain: true, medical: false, score: 47, fans: 1632, license: false },
  { id: 5, name: '薇漾皮肤管理中心（西湖店）', address: '杭州市西湖区文三路478号华星时代广场1层', cell: '0571-88213478', lng: 120.1301, lat: 30.2769, desc: '薇漾杭州门店，敏感肌修护与痘肌管理口碑门店，会员可享全国门店通用。', openTime: '10:00-21:30', cate: 1, chain: true, medical: false, score: 47, fans: 1207, license: false },
  { id: 6, name: '沐澜私密健康诊所', address: '成都市锦江区红星路三段1号国际金融中心二号办公楼20层', cell: '028-86668801', lng: 104.0817, lat: 30.6580, desc: '女性私密健康专科诊所，全程一对一私密接诊，专业检测与温和护理。', openTime: '09:00-18:00', cate: 3, chain: false, medical: true, score: 49, fans: 866, license: true },
  { id: 7, name: '御草堂中医美容馆（曲江店）', address: '西安市雁塔区慈恩西路66号大唐不夜城1层', cell: '029-85536606', lng: 108.9645, lat: 34.2163, desc: '传承古法的中医美容连锁，经络调理、艾灸养护与草本面护，调理气色由内而外。', openTime: '09:30-21:00', cate: 4, chain: true, medical: false, score: 48, fans: 1145, license: false },
  { id: 8, name: '皓齿口腔门诊（光谷店）', address: '武汉市洪山区珞喻路766号光谷步行街7号楼3层', cell: '027-87651766', lng: 114.3989, lat: 30.5062, desc: '连锁口腔门诊，隐形矫正、冷光美白与种植牙，数字化口扫精准设计。', openTime: '09:00-20:00', cate: 5, chain: true, medical: true, score: 48, fans: 1389, license: true },
  { id: 9, name: '青丝源植发中心（新街口店）', address: '南京市秦淮区中山南路1号德基广场二期11层', cell: '025-84718899', lng: 118.7845, lat: 32.0419, desc: '植发养发连锁机构，毛囊检测、头皮养护与微针种植，十年植发经验团队。', openTime: '09:30-20:00', cate: 6, chain: true, medical: true, score: 47, fans: 1023, license: true },
  { id: 10, name: '初见美学医疗美容诊所', address: '重庆市渝中区民族路188号环球金融中心16层', cell: '023-63718188', lng: 106.5784, lat: 29.5590, desc: '精品医美诊所，擅长自然系微整与面部轮廓设计，院长亲诊。', openTime: '10:00-20:00', cate: 1, chain: false, medical: true, score: 49, fans: 742, license: true },
  { id: 11, name: '悦形医疗美容形体中心', address: '长沙市芙蓉区五一大道389号华美欧国际大厦9层', cell: '0731-84419389', lng: 112.9966, lat: 28.1959, desc: '形体塑造与体态管理连锁中心，吸脂塑形、体态评估与术后康复训练。', openTime: '10:00-21:00', cate: 2, chain: true, medical: true, score: 46, fans: 689, license: true },
  { id: 12, name: '安妍医疗美容医院', address: '天津市和平区南京路189号津汇广场2座5层', cell: '022-23308189', lng: 117.2006, lat: 39.1180, desc: '二级医疗美容医院，整形外科、皮肤科与麻醉科齐全，手术室按百级层流标准建设。', openTime: '08:30-20:00', cate: 1, chain: false, medical: true, score: 48, fans: 1570, license: true },
];

// ---------------------------------------------------------------- goods

const goodsCategories: [cateNo: string, name: string, type: 1 | 2 | 4][] = [
  ['101', '护肤精华', 1],
  ['102', '面膜补水', 1],
  ['103', '美容仪器', 1],
  ['104', '身体护理', 1],
  ['105', '口腔个护', 1],
  ['106', '健康养生', 1],
  ['201', '生活好物', 2],
  ['202', '美妆个护', 2],
  ['203', '健康养生', 2],
  ['401', '皮肤管理', 4],
  ['402', '注射美容', 4],
  ['403', '光电抗衰', 4],
  ['404', '中医调理', 4],
  ['405', '口腔美容', 4],
  ['406', '毛发养护', 4],
];

// title, phrase, shop, category, price, old price, carriage, home list, "今日好价", spec names
type GoodsSeed = [string, string, number, string, string, string, string, boolean, boolean, string[]];

/**
 * The position decides the id: the 40 rows take 1000401 to 1000440. The next number, 1000441,
 * belongs to the first member goods in the same table, so a 41st row would collide with it. Moving
 * a row also gives it another id, pictures, stock and sales figure.
 */
const ordinaryGoods: GoodsSeed[] = [
  ['玻尿酸水光精华液 30ml', '三重玻尿酸 深层补水', 1, '101', '128.00', '198.00', '0.00', true, true, ['清爽型', '滋润型']],
  ['寡肽修护冻干粉套盒', '术后修护 舒缓泛红', 1, '101', '168.00', '268.00', '0.00', true, false, ['7天体验装', '28天标准装']],
  ['重组胶原蛋白敷料面膜 5片装', '医用级敷料 温和修护', 1, '102', '89.00', '139.00', '0.00', true, false, ['经典款', '加强修护款']],
  ['光子嫩肤术后修复霜 50g', '光电术后 屏障修护', 1, '101', '139.00', '199.00', '8.00', false, false, ['标准装']],
  ['377美白淡斑精华 30ml', '匀净肤色 淡化暗沉', 2, '101', '159.00', '239.00', '0.00', true, true, ['清爽型', '滋润型']],
  ['积雪草舒缓修护面膜 10片', '敏感肌可用 镇静舒缓', 2, '102', '69.00', '99.00', '0.00', true, false, ['盒装10片']],
  ['家用射频美容仪', '多极射频 紧致提拉', 2, '103', '899.00', '1299.00', '0.00', true, false, ['珍珠白', '樱花粉', '香槟金']],
  ['烟酰胺焕亮身体乳 250ml', '全身焕亮 持久保湿', 3, '104', '79.00', '119.00', '6.00', true, false, ['白茶香', '玫瑰香']],
  ['氨基酸温和洁面乳 120g', '弱酸性配方 洗后不紧绷', 3, '101', '59.00', '89.00', '0.00', false, false, ['标准装']],
  ['蓝铜胜肽抗皱眼霜 15g', '淡化细纹 提亮眼周', 3, '101', '199.00', '299.00', '0.00', true, false, ['标准装', '礼盒装']],
  ['小分子玻尿酸原液 10ml×3', '小分子渗透 即刻水润', 4, '101', '99.00', '159.00', '0.00', true, true, ['三支装']],
  ['清痘净颜控油精华 30ml', '水杨酸配方 清爽控油', 4, '101', '119.00', '169.00', '0.00', true, false, ['标准装']],
  ['冷敷镇静修护凝胶 100g', '晒后术后 冰凉舒缓', 4, '104', '69.00', '109.00', '0.00', false, false, ['标准装', '旅行装']],
  ['神经酰胺保湿霜 50g', '修护屏障 长效锁水', 5, '101', '149.00', '219.00', '0.00', true, true, ['清爽型', '滋润型']],
  ['轻薄防晒隔离乳 SPF50+ 40ml', '高倍防晒 轻薄不黏', 5, '104', '89.00', '139.00', '0.00', true, false, ['自然色', '粉调']],
  ['微晶焕肤磨砂膏 100g', '温和去角质 细腻肤质', 5, '104', '79.00', '118.00', '6.00', false, false, ['标准装']],
  ['私密护理凝露 50ml', '温和养护 清爽不刺激', 6, '104', '129.00', '189.00', '0.00', true, false, ['标准装']],
  ['女性益生菌固体饮料 30袋', '呵护菌群平衡', 6, '106', '168.00', '238.00', '0.00', true, false, ['原味', '蔓越莓味']],
  ['温和私护洗液 200ml', '弱酸配方 每日清洁', 6, '104', '69.00', '99.00', '0.00', false, false, ['标准装']],
  ['草本艾灸暖宫贴 10贴', '古法艾草 持续温热', 7, '106', '49.00', '79.00', '0.00', true, false, ['10贴装', '30贴装']],
  ['中药草本泡脚包 30包', '驱寒助眠 舒活气血', 7, '106', '59.00', '99.00', '0.00', true, false, ['艾叶生姜', '红花玫瑰']],
  ['玫瑰红枣养颜茶 15包', '气色红润 温和调养', 7, '106', '39.00', '69.00', '0.00', false, false, ['标准装']],
  ['砭石古法刮痧板套装', '面部经络 舒缓紧绷', 7, '103', '99.00', '159.00', '0.00', true, false, ['鱼形', '梳形', '套装']],
  ['声波电动牙刷', '四档清洁 30天续航', 8, '105', '299.00', '459.00', '0.00', true, true, ['星空黑', '雾霾蓝', '樱花粉']],
  ['冷光美白牙贴 14对', '温和亮白 不伤釉质', 8, '105', '129.00', '199.00', '0.00', true, false, ['薄荷味']],
  ['便携冲牙器', '脉冲水流 深入牙缝', 8, '105', '199.00', '299.00', '0.00', false, false, ['白色', '灰色']],
  ['益生菌漱口水 500ml', '清新口气 呵护牙龈', 8, '105', '49.00', '69.00', '6.00', false, false, ['冰爽薄荷', '清新柚子']],
  ['生姜防脱洗发水 400ml', '固发强韧 控油清爽', 9, '104', '89.00', '129.00', '0.00', true, true, ['控油型', '滋养型']],
  ['头皮微针精华液 30ml', '激活毛囊 头皮养护', 9, '101', '199.00', '299.00', '0.00', true, false, ['标准装']],
  ['家用激光生发帽', '低能量激光 科学养发', 9, '103', '1680.00', '2580.00', '0.00', true, false, ['标准版', '尊享版']],
  ['医用冷敷贴 10片', '术后即用 退红消肿', 10, '102', '79.00', '119.00', '0.00', true, false, ['标准装']],
  ['童颜紧致精华乳 50ml', '胶原修护 柔润紧致', 10, '101', '239.00', '339.00', '0.00', false, false, ['标准装']],
  ['珍珠粉亮肤睡眠面膜 80g', '睡出透亮好气色', 10, '102', '99.00', '149.00', '0.00', true, true, ['标准装', '两瓶装礼盒']],
  ['燃脂代餐奶昔 12袋', '高蛋白低热量 饱腹轻享', 11, '106', '139.00', '199.00', '0.00', true, false, ['巧克力味', '草莓味', '抹茶味']],
  ['术后塑形收腹带', '医用级弹力 贴合塑形', 11, '104', '89.00', '139.00', '0.00', false, false, ['S码', 'M码', 'L码']],
  ['瑜伽弹力带三件套', '居家塑形 多阻力可选', 11, '106', '59.00', '99.00', '0.00', true, false, ['活力橙', '薄荷绿']],
  ['医美级修护精华水 150ml', '二次清洁 修护补水', 12, '101', '119.00', '179.00', '0.00', true, false, ['标准装']],
  ['六胜肽紧致精华 30ml', '抚纹紧致 改善法令纹', 12, '101', '179.00', '259.00', '0.00', true, false, ['标准装', '双支装']],
  ['微电流V脸美容仪', '微电流紧致 轮廓提升', 12, '103', '399.00', '599.00', '0.00', false, false, ['玫瑰金', '月光白']],
  ['玻色因紧致面霜 50g', '高浓玻色因 弹润饱满', 12, '101', '259.00', '369.00', '0.00', true, false, ['标准装']],
];

// title, category, points, cash, old price, spec names
const pointsGoods: [string, string, number, string, string, string[]][] = [
  ['不锈钢保温杯 500ml', '201', 1200, '9.90', '89.00', ['奶白', '雾蓝']],
  ['真丝遮光眼罩', '201', 800, '5.00', '59.00', ['香槟色', '藕粉色']],
  ['无线充电床头灯', '201', 2500, '19.90', '199.00', ['标准款']],
  ['旅行化妆收纳包', '202', 900, '0.00', '69.00', ['小号', '大号']],
  ['精油香薰蜡烛', '202', 1000, '9.90', '99.00', ['白茶', '玫瑰', '雪松']],
  ['U型按摩颈枕', '203', 1800, '15.00', '159.00', ['灰色']],
  ['竹纤维毛巾三件套', '201', 600, '3.90', '49.00', ['米白', '浅粉']],
  ['桌面迷你加湿器', '201', 1500, '12.90', '129.00', ['白色', '绿色']],
  ['有机玫瑰花茶 50g', '203', 500, '2.90', '39.00', ['罐装']],
  ['美容仪体验装', '202', 3000, '29.90', '299.00', ['体验装']],
];

/**
 * One membership card or package. Unlike the other goods these carry their id in the row, since
 * the splash constant has to point at a fixed one.
 */
interface MemberSeed {
  id: number;
  shop: number;
  title: string;
  phrase: string;
  /**
   * Yuan as a decimal string, turned into cents on insertion: 1980.00 becomes 198000.
   */
  price: string;
  oldPrice: string;
  description: string;
  synopsis: string;
  priceDesc: string;
  /**
   * HTML, or an empty string when the card has no notice of its own.
   */
  notice: string;
  /**
   * Stored as 1 or 0 in points_voucher_flag. Ordinary and points goods always get 0 there.
   */
  voucher: boolean;
}

/**
 * One text shared by the member goods that show a notice, so an edit here changes all of them. It
 * is stored as HTML, line breaks between the paragraphs included.
 */
const memberNotice = `<p><strong>平台会员知情书</strong></p>
<p>1. 会员权益自支付成功之日起生效，有效期内可在全国合作机构享受会员价。</p>
<p>2. 会员商品为虚拟权益，开通后不支持退款，请确认后购买。</p>
<p>3. 医疗美容项目须由执业医师面诊评估后实施，会员权益不替代医疗建议。</p>
<p>4. 如有疑问，请在工作日 9:00-18:00 联系平台客服。</p>`;

/**
 * The ids 1000441 to 1000446 sit between the ordinary goods, which end at 1000440, and the points
 * goods, which start at 1000451. Up to four more cards fit before the ranges meet.
 */
const memberGoods: MemberSeed[] = [
  { id: SPLASH_MEMBER_GOODS_ID, shop: PLATFORM_SHOP_ID, title: 'Veyla黑金会员年卡', phrase: '一年会员价 全国合作机构通用', price: '1980.00', oldPrice: '2980.00', description: '全年商品与项目享会员价', synopsis: '赠价值2980元皮肤管理礼包', priceDesc: '年卡价', notice: memberNotice, voucher: true },
  { id: 1000442, shop: PLATFORM_SHOP_ID, title: 'Veyla银卡会员季卡', phrase: '三个月会员价 轻松体验', price: '398.00', oldPrice: '598.00', description: '三个月内商品享会员价', synopsis: '赠小气泡清洁护理一次', priceDesc: '季卡价', notice: '', voucher: true },
  { id: 1000443, shop: PLATFORM_SHOP_ID, title: 'Veyla体验会员月卡', phrase: '首月尝鲜 会员价随心购', price: '99.00', oldPrice: '199.00', description: '一个月内商品享会员价', synopsis: '新人专享 限购一次', priceDesc: '月卡价', notice: memberNotice, voucher: false },
  { id: 1000444, shop: 1, title: '悦颜美学·VIP护理年卡', phrase: '全年12次专属护理', price: '3680.00', oldPrice: '5880.00', description: '每月一次院内专属皮肤护理', synopsis: '含水光补水与光子嫩肤各两次', priceDesc: '年卡价', notice: memberNotice, voucher: true },
  { id: 1000445, shop: 4, title: '薇漾·焕肤护理次卡10次', phrase: '十次护理 全国门店通用', price: '1280.00', oldPrice: '1980.00', description: '小气泡、冷喷、果酸任选', synopsis: '有效期一年 可转赠家人', priceDesc: '次卡价', notice: '', voucher: false },
  { id: 1000446, shop: 8, title: '皓齿口腔·家庭洁牙卡', phrase: '全家四次超声波洁牙', price: '699.00', oldPrice: '1160.00', description: '含四次洁牙与口腔检查', synopsis: '赠冷光美白体验一次', priceDesc: '家庭卡', notice: memberNotice, voucher: true },
];

// ---------------------------------------------------------------- services and doctors

// title, shop, category, price, old price, stock, sales, home strip
const serviceItems: [string, number, string, string, string, number, number, boolean][] = [
  ['小气泡深层清洁护理', 4, '401', '198.00', '298.00', 500, 1286, true],
  ['水光针补水焕亮（单次）', 1, '402', '980.00', '1580.00', 200, 864, true],
  ['光子嫩肤 淡斑提亮', 2, '403', '680.00', '1080.00', 300, 652, true],
  ['热玛吉紧致提升 全脸', 12, '403', '6800.00', '9800.00', 50, 97, false],
  ['中医经络面部调理', 7, '404', '268.00', '398.00', 400, 731, true],
  ['冷光美白牙齿', 8, '405', '599.00', '899.00', 150, 418, true],
  ['超声刀面部抗衰', 3, '403', '3980.00', '5980.00', 80, 156, true],
  ['头皮深层养护', 9, '406', '168.00', '258.00', 300, 527, false],
  ['私密健康检测套餐', 6, '402', '299.00', '459.00', 120, 208, false],
  ['果酸焕肤 痘肌管理', 5, '401', '328.00', '498.00', 260, 389, true],
  ['瘦脸针 轮廓精雕', 10, '402', '1280.00', '1980.00', 100, 244, false],
  ['体态评估与矫正课程', 11, '401', '199.00', '299.00', 200, 133, false],
];

/**
 * The numbers are what the cate field of a doctor refers to, so renumbering a category means
 * changing the doctors too.
 */
const doctorCategories: [number, string][] = [
  [1, '皮肤美容'],
  [2, '整形外科'],
  [3, '注射微整'],
  [4, '中医美容'],
  [5, '口腔美学'],
  [6, '毛发移植'],
  [7, '私密健康'],
];

/**
 * One doctor as written in the list below. The id is not a field: seed uses the position, counted
 * from 1, and names four of the doctor's pictures after it.
 */
interface DoctorSeed {
  name: string;
  shop: number;
  /**
   * An id from doctorCategories, not from the shop categories, which use overlapping numbers.
   */
  cate: number;
  tag: string;
  /**
   * A list kept as one string and stored unchanged. Some rows mix the ASCII comma with the
   * full-width one, so splitting on a single kind leaves some entries joined.
   */
  fields: string;
  desc: string;
  fans: number;
  people: number;
  years: number;
  /**
   * Left out for most rows, in which case seed stores 中国.
   */
  nationality?: string;
  profession: string;
  /**
   * Comma-separated phrases in one string, empty when there are none. The seed doesn't split them.
   */
  highlights: string;
  /**
   * May be empty, as it is for one doctor, so it can't serve as a key.
   */
  cell: string;
  type: '1' | '2';
  selected: boolean;
}

const doctors: DoctorSeed[] = [
  { name: '林婉清', shop: 1, cate: 1, tag: '主任医师', fields: '光电美肤,敏感肌修护，色斑治疗', desc: '从事皮肤美容临床工作18年，擅长光电联合治疗色斑与敏感肌修护，主张温和有效的个性化方案。', fans: 5621, people: 12860, years: 18, profession: '主任医师', highlights: '中华医学会医学美学与美容学分会委员,光电美肤临床带教导师,累计完成光电治疗逾万例', cell: '13501012345', type: '2', selected: true },
  { name: '陈嘉懿', shop: 12, cate: 2, tag: '副主任医师', fields: '眼部整形,鼻部综合整形', desc: '整形外科副主任医师，专注眼鼻精细整形十余年，注重自然协调的面部比例。', fans: 4210, people: 6930, years: 14, profession: '副主任医师', highlights: '眼鼻精细整形专家,多篇论文发表于核心期刊', cell: '13602023456', type: '1', selected: true },
  { name: '周沐阳', shop: 2, cate: 3, tag: '注射美容医师', fields: '玻尿酸填充,肉毒素除皱,面部轮廓', desc: '注射微整方向主诊医师，擅长面部年轻化与自然轮廓塑造，坚持少量多次的注射理念。', fans: 3875, people: 8420, years: 11, profession: '主治医师', highlights: '注射微整培训讲师,面部美学设计专家,擅长中面部年轻化', cell: '13703034567', type: '2', selected: true },
  { name: '许知远', shop: 7, cate: 4, tag: '中医师', fields: '经络调理，气血养护,面部中医美容', desc: '中医世家出身，擅长以经络调理和草本外治改善面色与体质，讲究内调外养。', fans: 2130, people: 5310, years: 20, profession: '副主任中医师', highlights: '中医世家第三代传人,针灸推拿临床二十年', cell: '13804045678', type: '1', selected: false },
  { name: '宋一禾', shop: 8, cate: 5, tag: '口腔医师', fields: '隐形矫正,美学修复,冷光美白', desc: '口腔美学方向医师，专注隐形矫正与美学修复，善用数字化设计预览微笑效果。', fans: 1876, people: 4120, years: 9, profession: '主治医师', highlights: '隐形矫正认证医师,数字化微笑设计', cell: '13905056789', type: '1', selected: false },
  { name: '韩牧', shop: 9, cate: 6, tag: '植发医师', fields: '毛囊移植,发际线设计,头皮养护', desc: '毛发移植方向医师，完成植发手术三千余例，擅长自然发际线设计与加密种植。', fans: 1540, people: 3210, years: 12, profession: '主治医师', highlights: '植发手术三千余例,发际线美学设计', cell: '13506067890', type: '1', selected: false },
  { name: '苏念', shop: 4, cate: 1, tag: '', fields: '痘肌管理,屏障修护', desc: '皮肤管理顾问医师，专注痘肌与屏障受损肌肤的日常管理和居家护理指导。', fans: 986, people: 2760, years: 6, profession: '', highlights: '', cell: '', type: '2', selected: true },
  { name: '朴恩熙', shop: 10, cate: 2, tag: '特邀专家', fields: '面部轮廓,脂肪填充', desc: '特邀整形外科专家，擅长面部轮廓与自体脂肪填充，追求自然精致的东方美学。', fans: 6320, people: 7450, years: 16, nationality: '韩国', profession: '整形外科专家', highlights: '面部轮廓手术专家,自体脂肪填充经验丰富,多次受邀国际学术会议讲者,东方面孔美学研究者,术后随访体系建设者', cell: '13607078901', type: '2', selected: true },
  { name: '顾清欢', shop: 3, cate: 3, tag: '主治医师', fields: '抗衰提升，光电联合', desc: '擅长超声刀与注射联合抗衰方案，注重安全评估与术后管理。', fans: 2254, people: 4890, years: 10, profession: '主治医师', highlights: '联合抗衰方案设计,术后管理体系', cell: '13708089012', type: '1', selected: true },
  { name: '沈以安', shop: 6, cate: 7, tag: '妇科医师', fields: '私密健康,产后修复', desc: '妇产科背景的私密健康医师，擅长产后修复与私密健康检测解读，接诊温和细致。', fans: 1320, people: 2980, years: 13, profession: '副主任医师', highlights: '产后修复专科,私密健康科普作者', cell: '13809090123', type: '1', selected: false },
];

// ---------------------------------------------------------------- home content

const banners: [type: string, title: string, link: string][] = [
  ['1', '春季焕肤季 全场护理低至5折', '/pages/home/beautifulSpecialOffer'],
  ['1', '悦颜美学 水光补水节', '/pages/shop/shopInfo?shopId=1'],
  ['1', '新人专享 会员开通立减', '/pages/myPage/openMembership'],
  ['2', '智慧医美 科普周刊', ''],
  ['2', '医美避坑指南', ''],
  ['3', '平台优选名医', ''],
  ['3', '名医面诊季', ''],
  ['4', '热门项目 在线预约', ''],
  ['4', '到店护理 立享优惠', ''],
  ['5', '美业商学院 新课上线', ''],
  ['6', '新用户特权 免费试用', ''],
  ['6', '限时特惠 天天好价', ''],
  ['7', '名医在线 一对一咨询', ''],
  ['7', '皮肤问题 专家解答', ''],
  ['8', '连锁分院 全国通用', ''],
  ['8', '就近到店 专业服务', ''],
  ['9', '名医咨询费 限时特惠', '/pages/home/doctorPayList'],
  ['10', '积分兑好礼', ''],
  ['10', '签到攒积分 好物0元兑', ''],
];

/**
 * The last two fields are filled together or left empty together; two entries have them. The
 * address that goes with the picture is a bare id as text, not a page path: the first is the demo
 * owner's shop, written as 1. The icon comes from the position, so moving an entry gives it
 * another icon.
 */
const navigation: [title: string, url: string, adImg: string, adUrl: string][] = [
  ['全部分类', '/pages/home/productClass', '', ''],
  ['美丽社区', '/pages/home/beautifulCommunity', '', ''],
  ['AI咨询', '/pages/BCPage/BCPage', '', ''],
  ['医生咨询', '/pages/home/doctorConsultation', '', ''],
  ['智慧医美', '/pages/home/smartMedicalAesthetics', '', ''],
  ['美丽案例', '/pages/home/beautyCase', '', ''],
  ['名医优选', '/pages/home/blueDiamondSelection', '', ''],
  ['美丽特惠', '/pages/home/beautifulSpecialOffer', '', ''],
  ['连锁分院', '/pages/home/branchList?cate=2', drawn('popup-1'), String(DEMO_OWNER_SHOP_ID)],
  ['私密医美', '/pages/home/branchList?cate=3', '', ''],
  ['商家机构', '/pages/home/branchList?cate=1', drawn('popup-2'), '4'],
  ['植发养发', '/pages/home/branchList?cate=6', '', ''],
];

/**
 * Every value is text, numbers included. The gift of 50.00 yuan is repeated at the end of seed,
 * where the demo shopper's own gift is written in cents, so the two amounts have to be changed
 * together.
 */
const configValues: [string, string][] = [
  ['REGISTER_IMG', drawn('register')],
  ['TOP_UP_COUNT', '3'],
  // the new-user gift every account receives once, in yuan
  ['REGISTER_GIVE_AMONT', '50.00'],
];

// ---------------------------------------------------------------- seeding

export function seed(db: Db): void {
  const insertCategory = db.prepare('INSERT INTO shop_categories (id, name, url, memo, show_position, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // A category shown on the home page gets position 1 and the others null. The order of the list
  // becomes the sort value, starting from 0.
  shopCategories.forEach(([id, name, memo, home], i) => insertCategory.run(id, name, pic(`cate-${id}`), memo, home ? 1 : null, i));

  // The 20 placeholders are filled by position, so both calls below must keep this exact column
  // order. Longitude comes before latitude, and shop_url holds the premises pictures rather than a
  // web address.
  const insertShop = db.prepare(
    `INSERT INTO shops (id, name, head_url, back_img, address, cell, longitude, latitude, miaoshu_desc, open_time, cate,
       chain_store_flag, medical_beauty_flag, is_platform, score_tenths, guanzhu_count, shop_url, business_license,
       owner_user_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of shops) {
    // Three pictures joined by commas. Steps of two around a ring of six never repeat within a
    // shop: shop 1 gets 1, 3 and 5, and shop 4 gets 4, 6 and 2, because 8 wraps to 2.
    const premises = [0, 1, 2].map((k) => premisesPic(s.id + k * 2)).join(',');
    // The constant 0 after the two flags marks the shop as not the platform's. Only the demo
    // owner's shop gets an owner, user 2; the others store null.
    insertShop.run(
      s.id, s.name, drawn(`shop-${s.id}`), drawn(`shop-back-${s.id}`), s.address, s.cell, s.lng, s.lat,
      s.desc, s.openTime, s.cate, s.chain ? 1 : 0, s.medical ? 1 : 0, 0, s.score, s.fans, premises,
      s.license ? drawn('licence-1') : '', s.id === DEMO_OWNER_SHOP_ID ? 2 : null, s.id,
    );
  }
  // The one row with the platform flag set to 1. Its sort value of 0 places it ahead of the
  // institutions, which use their ids from 1 to 12, and its score of 50 stands for 5.0.
  insertShop.run(
    PLATFORM_SHOP_ID, 'Lunessa官方商城', drawn(`shop-${PLATFORM_SHOP_ID}`), drawn(`shop-back-${PLATFORM_SHOP_ID}`), '上海市徐汇区漕溪北路88号圣爱大厦20层', '400-820-8888',
    121.4367, 31.1953, '平台自营会员权益与积分好礼，正品保障，售后无忧。', '09:00-18:00', 1, 0, 0, 1, 50, 28640, [1, 3, 5].map(premisesPic).join(','), '', DEMO_OPERATOR.id, 0,
  );
  // Ownership is recorded on both sides: the shop rows above name their owner, and these updates
  // name the shop on the user. Both must agree. An UPDATE that matches no user changes nothing and
  // raises no error, so the accounts have to exist by now.
  db.prepare('UPDATE users SET shop_id = ? WHERE id = ?').run(DEMO_OWNER_SHOP_ID, DEMO_OWNER.id);
  db.prepare('UPDATE users SET shop_id = ? WHERE id = ?').run(PLATFORM_SHOP_ID, DEMO_OPERATOR.id);

  const insertGoodsCategory = db.prepare('INSERT INTO goods_categories (cate_no, name, type, sort) VALUES (?, ?, ?, ?)');
  // The first digit of each number equals its type. Ordinary goods use the 1xx numbers, points
  // goods 2xx and service items 4xx, while member goods have no category.
  goodsCategories.forEach(([cateNo, name, type], i) => insertGoodsCategory.run(cateNo, name, type, i));

  // One statement serves ordinary, points and member goods. Named parameters keep the 22 values
  // readable, and each call passes all of them, with 0, null or an empty string for what its kind
  // doesn't have. The sort values start again for each kind, so they only give an order within one
  // kind.
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, kind, shop_id, cate_no, title, phrase, picurl, detail_html, price_cents, old_price_cents, point,
       carriage_cents, stock, sales, index_recommend, today_price, description, synopsis, price_desc, notice,
       points_voucher_flag, sort)
     VALUES (@id, @kind, @shop, @cate, @title, @phrase, @picurl, @html, @price, @oldPrice, @point, @carriage, @stock, @sales,
       @recommend, @today, @description, @synopsis, @priceDesc, @notice, @voucher, @sort)`,
  );
  // The kind is banner for the carousel or detail for the pictures further down, and sort counts
  // from 0 separately within each.
  const insertPicture = db.prepare('INSERT INTO goods_pictures (goods_id, kind, url, sort) VALUES (?, ?, ?, ?)');
  // The spec number is the goods id, a dash and the position from 1, so the second spec of 1000401
  // is 1000401-2. Reordering the names of a goods therefore moves its numbers to other specs.
  const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, specs_no, name, price_cents, stock, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // the details' carousel: the goods, then the goods seen again from another side
  const pictures = (goodsId: number, n: number) => {
    // The first picture is the one that the ordinary and points goods also use as their cover.
    [drawn(`goods-${goodsId}`), drawn(`goods-${goodsId}-2`)].forEach((url, i) => insertPicture.run(goodsId, 'banner', url, i));
    // Offsets of 7 and 14 always give three different pictures out of 20. Number 1 gets 1, 8 and
    // 15; number 40 gets 20, 7 and 14 after wrapping.
    [detailPic(n), detailPic(n + 7), detailPic(n + 14)].forEach((url, i) => insertPicture.run(goodsId, 'detail', url, i));
  };
  // Every spec of a goods sells at the goods' own price, so that the totals the app adds up
  // from the goods record always match what the order is charged.
  const specs = (goodsId: number, names: string[], priceCents: number, perSpec: number) =>
    names.forEach((name, i) => insertSpec.run(goodsId, `${goodsId}-${i + 1}`, name, priceCents, perSpec, i));
  // Adds the full stop after the phrase itself, so the phrases in the lists are written without
  // one.
  const html = (title: string, phrase: string) => `<p><strong>${title}</strong></p><p>${phrase}。正品保障，支持7天无理由退换。</p>`;

  ordinaryGoods.forEach(([title, phrase, shop, cate, price, oldPrice, carriage, recommend, today, specNames], i) => {
    // Counts from 1, because the ids, the wrapped picture numbers and the sort values all start
    // there.
    const n = i + 1;
    const id = 1000400 + n;
    // Gives each spec a varied but repeatable stock between 60 and 199. Row 1 gets 60 + 37 = 97;
    // row 4 gets 60 + 148 % 140 = 68.
    const perSpec = 60 + ((n * 37) % 140);
    // The goods' stock is the stock of one spec times the number of specs, so it equals the sum of
    // the spec rows: row 1 has 2 specs of 97, hence 194. Sales are made up in a similar way, and
    // row 1 gets 120 + 263 = 383.
    insertGoods.run({
      id, kind: 'ordinary', shop, cate, title, phrase, picurl: drawn(`goods-${id}`), html: html(title, phrase),
      price: toCents(price), oldPrice: toCents(oldPrice), point: 0, carriage: toCents(carriage),
      stock: perSpec * specNames.length, sales: 120 + ((n * 263) % 2900), recommend: recommend ? 1 : 0, today: today ? 1 : 0,
      description: '', synopsis: '', priceDesc: '', notice: '', voucher: 0, sort: n,
    });
    // The pictures and specs carry the goods id, so they are written after the goods row.
    pictures(id, n);
    specs(id, specNames, toCents(price), perSpec);
  });

  pointsGoods.forEach(([title, cate, point, cash, oldPrice, specNames], i) => {
    const n = i + 1;
    // Starts at 1000451, beyond the ids of the member goods.
    const id = 1000450 + n;
    // Grows with the position: 60 for the first row and 150 for the tenth.
    const perSpec = 50 + n * 10;
    // The price has two parts, the points and a cash amount in cents. Cash may be 0, as for the
    // row with 900 points, which costs points alone. Carriage is 0 for all of them, in line with
    // the free delivery promised in the description.
    insertGoods.run({
      id, kind: 'points', shop: PLATFORM_SHOP_ID, cate, title, phrase: `${point}积分即可兑换`, picurl: drawn(`goods-${id}`),
      html: html(title, '积分兑换 包邮到家'), price: toCents(cash), oldPrice: toCents(oldPrice), point, carriage: 0,
      stock: perSpec * specNames.length, sales: 40 + n * 23, recommend: 0, today: 0,
      description: '', synopsis: '', priceDesc: '', notice: '', voucher: 0, sort: n,
    });
    // The shift by 30 makes these goods start elsewhere in the ring of detail pictures: the first
    // uses 31, 38 and 45, which wrap to 11, 18 and 5.
    pictures(id, 30 + n);
    // A spec row holds only the cash part. The points stay on the goods row and are the same for
    // each spec.
    specs(id, specNames, toCents(cash), perSpec);
  });

  memberGoods.forEach((m, i) => {
    // Member goods get no spec rows and no banner pictures, only the cover and two detail
    // pictures. Their stock is a flat 9999 instead of a sum over specs, and category is null.
    // Sales rise by 57 a row, from 80 to 365.
    insertGoods.run({
      id: m.id, kind: 'member', shop: m.shop, cate: null, title: m.title, phrase: m.phrase, picurl: drawn(`member-${m.id}`),
      html: html(m.title, m.phrase), price: toCents(m.price), oldPrice: toCents(m.oldPrice), point: 0, carriage: 0,
      stock: 9999, sales: 80 + i * 57, recommend: 0, today: 0, description: m.description, synopsis: m.synopsis,
      priceDesc: m.priceDesc, notice: m.notice, voucher: m.voucher ? 1 : 0, sort: i,
    });
    // Here i counts from 0, and the added 3 keeps the picture number above the minimum of 1. The
    // first card gets 3 and 11, the last 8 and 16.
    [detailPic(i + 3), detailPic(i + 11)].forEach((url, k) => insertPicture.run(m.id, 'detail', url, k));
  });

  // Services live in their own table with their own ids, apart from the goods, though their
  // categories come from goods_categories.
  const insertService = db.prepare(
    `INSERT INTO service_items (id, shop_id, cate_no, title, picurl, price_cents, old_price_cents, stock, sales, index_tui,
       detailed, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Same layout as the goods pictures, but keyed by the service item.
  const insertServicePicture = db.prepare('INSERT INTO service_item_pictures (service_item_id, kind, url, sort) VALUES (?, ?, ?, ?)');
  serviceItems.forEach(([title, shop, cate, price, oldPrice, stock, sales, home], i) => {
    const n = i + 1;
    // The 12 rows take 2001 to 2012, by position.
    const id = 2000 + n;
    // The same text for every service, with only the title filled in.
    const detailed = `<p><strong>项目介绍</strong></p><p>${title}，由持证医师或资深护理师操作，术前面诊评估，术后专人随访。</p><p><strong>适合人群</strong></p><p>希望改善肤质、提升气色的求美者。</p>`;
    insertService.run(id, shop, cate, title, drawn(`service-${id}`), toCents(price), toCents(oldPrice), stock, sales, home ? 1 : 0, detailed, n);
    // The cover is repeated as the first carousel picture, followed by a second view.
    [drawn(`service-${id}`), drawn(`service-${id}-2`)].forEach((url, k) => insertServicePicture.run(id, 'banner', url, k));
    // The first service gets pictures 5 and 13; the twelfth gets 16 and 4, as 24 wraps round.
    [detailPic(n + 4), detailPic(n + 12)].forEach((url, k) => insertServicePicture.run(id, 'detail', url, k));
  });

  const insertDoctorCategory = db.prepare('INSERT INTO doctor_categories (id, title, sort) VALUES (?, ?, ?)');
  // The categories go in before the doctors whose rows refer to them.
  doctorCategories.forEach(([id, title], i) => insertDoctorCategory.run(id, title, i));
  // There are 22 placeholders filled by position, many of them neighbouring text columns, so
  // swapped arguments would be stored without any complaint.
  const insertDoctor = db.prepare(
    `INSERT INTO doctors (id, shop_id, cate_id, user_name, img_url, tag, inquiry_direction, hos_desc, fans_count,
       people_count, year_limit, aptitude_certificate, wechat_qrcode, back_url, photo_url, nationality, profession,
       highlights, user_cell, type, platform_selected, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  doctors.forEach((d, i) => {
    const n = i + 1;
    // Two neighbouring certificates joined by a comma. With three in the ring they always differ:
    // doctor 3 gets 3 and 1.
    const certificates = [certificatePic(n), certificatePic(n + 1)].join(',');
    // The position serves as both id and sort value, so adding a doctor in the middle shifts the
    // ids and pictures of those after it.
    insertDoctor.run(
      n, d.shop, d.cate, d.name, drawn(`doctor-${n}`), d.tag, d.fields, d.desc, d.fans, d.people, d.years, certificates,
      drawn(`wechat-${n}`), drawn(`doctor-back-${n}`), drawn(`doctor-photo-${n}`), d.nationality ?? '中国', d.profession,
      d.highlights, d.cell, d.type, d.selected ? 1 : 0, n,
    );
  });

  // Picture number and sort value both run through the whole list, not per type. Sorting within
  // one type still follows the list, but the values don't start from 0 there.
  const insertBanner = db.prepare('INSERT INTO banners (type, img_url, link_url, title, sort) VALUES (?, ?, ?, ?, ?)');
  // each banner is drawn for its carousel's proportions, with its own title in it
  banners.forEach(([type, title, link], i) => insertBanner.run(type, drawn(`banner-${i + 1}`), link, title, i));

  // Active and sort are fixed in the SQL as 1 and 0, so only the picture, the text and the sub
  // type are passed.
  db.prepare('INSERT INTO ads (img_url, ad_desc, sub_type, active, sort) VALUES (?, ?, ?, 1, 0)').run(
    drawn('ad-1'),
    '开通Veyla黑金会员 全年尊享会员价',
    '1',
  );

  const insertNavigation = db.prepare('INSERT INTO navigation (img, title, url, ad_img, ad_url, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // The icon number is the position plus 1, so the first entry uses nav-1 and the twelfth nav-12.
  navigation.forEach(([title, url, adImg, adUrl], i) => insertNavigation.run(pic(`nav-${i + 1}`), title, url, adImg, adUrl, i));

  // Keys and values are both stored as the text given in configValues; nothing is converted on the
  // way in.
  const insertConfig = db.prepare('INSERT INTO config_values (key, value) VALUES (?, ?)');
  for (const [key, value] of configValues) insertConfig.run(key, value);

  // The demo shopper still holds the new-user gift, so the home tab shows its popup.
  db.prepare('INSERT INTO register_gifts (user_id, amount_cents) VALUES (?, ?)').run(1, toCents('50.00'));
}
