// Every page of the app in the order the app registers them; the first is the entry page.
// A route opens `src/<route>.vue` when that file exists and the placeholder page until then.
import { startHomeBanners } from '@/api/homeStart';
import type { AppManifest, PageLoader, PageModule, RouteDef, StandardBar } from '@/platform/navigation';

type TitleBarSpec = RouteDef['titleBar'];

/** the page hides the standard title bar and draws its own */
const own: TitleBarSpec = 'own';
/** a standard bar whose text the page sets when it knows it */
const setByPage: TitleBarSpec = { text: '' };
const bar = (text: string, colours: Omit<StandardBar, 'text'> = {}): TitleBarSpec => ({ text, ...colours });

/** route, title bar, tab position */
export const routeTable: ReadonlyArray<readonly [route: string, titleBar: TitleBarSpec, tab?: number]> = [
  ['pages/home/AdPage', own],
  ['pages/home/home', own, 1],
  ['pages/home/doctorPayment', own],
  ['pages/home/productClass', bar('全部分类')],
  ['pages/myPage/bankInfo/bankInfo', bar('绑定银行卡')],
  ['pages/myPage/bankInfo/bankList', bar('银行卡')],
  ['pages/shop/shop', own, 2],
  ['pages/BCPage/BCPage', own],
  ['pages/BusinessSchool/BusinessSchool', own, 3],
  ['pages/BusinessSchool/BSDetails', bar('颜究院详情')],
  ['pages/BusinessSchool/BSList', setByPage],
  ['pages/myPage/myPage', own, 4],
  ['pages/login/login', own],
  ['pages/login/forgetPassWord', own],
  ['pages/login/register', own],
  ['pages/myPage/setting', bar('设置')],
  ['pages/myPage/editPage/name', bar('修改昵称')],
  ['pages/myPage/editPage/password', bar('修改登录密码')],
  ['pages/myPage/editPage/editPhone', bar('修改手机号')],
  ['pages/myPage/editPage/payPassword', bar('修改支付密码')],
  ['pages/myPage/userInfo', bar('个人资料')],
  ['pages/myPage/editPage/aboutUs', bar('关于我们')],
  ['pages/myPage/addAddress', bar('添加地址')],
  ['pages/myPage/myShippingAddress', bar('我的收货地址')],
  ['pages/myPage/realNameAuth', bar('实名认证')],
  ['pages/shop/goodsDetails/goodsOrderDetails', setByPage],
  ['pages/shop/goodsDetails/goodsOrderList', own],
  ['pages/shop/goodsDetails/serviceDetails', bar('服务详情')],
  ['pages/shop/goodsDetails/pointGoodsOrderList', own],
  ['pages/shop/goodsDetails/HYGoodsOrderList', own],
  ['pages/myPage/openMembership', bar('开通会员')],
  ['pages/myPage/memberGoods', own],
  ['pages/shop/goodsDetails/serviceReservation', own],
  ['pages/shop/goodsDetails/expertFeesOrderList', own],
  ['pages/shop/goodsDetails/expertFeesOrderdetails', bar('订单详情')],
  ['pages/myPage/feedback', bar('意见反馈')],
  ['pages/myPage/shopOrder', bar('我的店铺')],
  ['pages/myPage/withdrawal', bar('提现')],
  ['pages/myPage/dividendRight', bar('加权分红')],
  ['pages/home/getCity', bar('选择城市')],
  ['pages/home/blueDiamondSelection', own],
  ['pages/myPage/settlementRecords', bar('结算明细')],
  ['pages/message/message', bar('消息通知')],
  ['pages/message/newsDetails', bar('详情')],
  ['pages/myPage/myAttention', bar('我的关注')],
  ['pages/payPage/payPage', bar('付款')],
  ['pages/payPage/paySuccess', own],
  ['pages/myPage/myUpdates', own],
  ['pages/myPage/nowInvite/nowInvite', own],
  ['pages/myPage/myCollection', own],
  ['pages/myPage/doctorEnter', own],
  ['pages/myPage/joinUs', own],
  ['pages/payPage/payFail', bar('订单详情', { background: '#02409a', color: '#ffffff' })],
  ['pages/home/smartMedicalAesthetics', own],
  ['pages/home/newsDetails', bar('资讯详情')],
  ['pages/home/beautyCase', bar('变美案例', { background: 'var(--lunessa-brand)', color: '#ffffff' })],
  ['pages/home/appointmentBeautiful', own],
  ['pages/home/beautifulSpecialOffer', own],
  ['pages/home/beautifulCommunity', own],
  ['pages/home/userPage', own],
  ['pages/home/doctorConsultation', own],
  ['pages/home/branchList', own],
  ['pages/myPage/userAgreement', bar('用户协议')],
  ['pages/myPage/gwjDetails', bar('购物金')],
  ['pages/myPage/jfDetails', bar('我的积分')],
  ['pages/myPage/mljjDetails', bar('美丽基金')],
  ['pages/myPage/tgDetails', bar('我的获客')],
  ['pages/myPage/qbDetails', bar('我的金果')],
  ['pages/myPage/topUp', bar('充值')],
  ['pages/myPage/privacyAgreement', bar('隐私协议')],
  ['pages/myPage/editPage/zhifubaoPage', bar('绑定支付宝信息')],
  ['pages/shop/xmDetails', own],
  ['pages/shop/xmConfirmOrder', bar('确认订单')],
  ['pages/shop/shopInfo', own],
  ['pages/shop/ptShopInfo', own],
  ['pages/home/caseDetails', own],
  ['pages/shop/goodsDetails/goodsDetails', own],
  ['pages/shop/goodsDetails/goodOrder', bar('确认订单')],
  ['pages/shop/shopCar', bar('购物车')],
  ['pages/home/doctorDetails', own],
  ['pages/home/LZDoctorDetails', own],
  ['pages/home/communityDetails', own],
  ['pages/home/publishUpdates', bar('发布动态')],
  ['pages/shop/pointsMall', own],
  ['pages/home/searchPage', bar('搜索')],
  ['pages/home/doctorPayList', bar('列表')],
  ['pages/shop/clockIn', bar('打卡')],
  ['pages/shop/CheckInRecord', bar('打卡记录')],
  ['pages/myPage/beautyAngel', bar('美丽天使')],
  ['pages/shop/evaluatePage', bar('评价')],
];

export const ENTRY_ROUTE = 'pages/home/AdPage';
export const HOME_ROUTE = 'pages/home/home';

export const tabBar: AppManifest['tabBar'] = {
  color: '#ACACB4',
  selectedColor: 'var(--lunessa-tab-active)',
  items: [
    { route: 'pages/home/home', text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home_active.png' },
    { route: 'pages/shop/shop', text: '智慧生活', icon: '/static/tabbar/shop.png', selectedIcon: '/static/tabbar/shop_active.png' },
    {
      route: 'pages/BusinessSchool/BusinessSchool',
      text: '颜究院',
      icon: '/static/tabbar/BusinessSchool.png',
      selectedIcon: '/static/tabbar/BusinessSchool_active.png',
    },
    { route: 'pages/myPage/myPage', text: '我的', icon: '/static/tabbar/my.png', selectedIcon: '/static/tabbar/my_active.png' },
  ],
};

// The pages the app opens with (the entry page and the tabs) load straight away; every other
// page is looked up in the page index, a later chunk, so the first screen does not carry the
// loaders of the whole app. A deep link to another page waits for the index first.
const firstPages = import.meta.glob<PageModule>([
  './pages/home/AdPage.vue',
  './pages/home/home.vue',
  './pages/shop/shop.vue',
  './pages/BusinessSchool/BusinessSchool.vue',
  './pages/myPage/myPage.vue',
]);
const placeholder: PageLoader = () => import('@/components/shell/PlaceholderPage.vue');

type PageIndex = typeof import('./pageIndex');
let index: Promise<PageIndex> | undefined;
let indexLoaded: PageIndex | undefined;
const loadIndex = () => (index ??= import('./pageIndex').then((module) => (indexLoaded = module)));
/** every page file by its path (`./pages/….vue`) */
export const pageIndex = () => loadIndex().then((module) => module.pageFiles);

function pageLoader(route: string): PageLoader {
  const file = `./${route}.vue`;
  return firstPages[file] ?? (() => pageIndex().then((files) => (files[file] ?? placeholder)()));
}

/**
 * The first call of a page, started as the page opens (see `RouteDef.start`). The other
 * pages' starts come with the page index, which their code waits for anyway; once it is in,
 * a start runs at once, before the page's own code can send anything.
 */
function pageStart(route: string): RouteDef['start'] {
  if (route === HOME_ROUTE) return startHomeBanners;
  if (firstPages[`./${route}.vue`]) return undefined;
  return (query) => {
    if (indexLoaded) indexLoaded.detailStarts[route]?.(query);
    else void loadIndex().then((module) => module.detailStarts[route]?.(query));
  };
}

export function buildRoutes(): RouteDef[] {
  return routeTable.map(([route, titleBar, tab]) => ({ route, titleBar, tab, load: pageLoader(route), start: pageStart(route) }));
}

export const manifest: AppManifest = {
  routes: buildRoutes(),
  tabBar,
  entry: ENTRY_ROUTE,
  home: HOME_ROUTE,
  defaultBar: { text: 'Lunessa', background: '#fff', color: '#000000' },
  windowBackground: '#F8F8F8',
};
