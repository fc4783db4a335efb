// The records the API answers with, one type per record wherever it is read: the request
// channel, the endpoint modules, the stores and the values kept on the phone all import them
// from here. Rows carry more fields than the app reads; those travel along untyped. A record
// only one domain reads stays in that domain's module (`api/orders/`, `api/cart.ts`).

/** Ids and amounts come as numbers or texts, depending on the endpoint. */
export type Id = string | number;
export type Amount = string | number;

interface Open {
  [field: string]: unknown;
}

/** Rows in a `data` record beside the flag that more pages exist. */
export interface DataPage<Row> {
  list?: Row[];
  next?: boolean;
}

export interface BannerRow extends Open {
  imgUrl?: string;
}

export interface CateRow extends Open {
  cateNo: string;
  name: string;
}

export interface ShopCateRow extends Open {
  id: Id;
  name: string;
  /** picture */
  url?: string;
  memo?: string;
}

export interface VideoRow extends Open {
  id: Id;
  coverImg?: string;
  title?: string;
}

/** The goods of an institution card. */
export interface InstitutionGoodsRow extends Open {
  goodId?: Id;
  title?: string;
  picurlIndex?: string;
  price?: Amount;
}

/** An institution, as its card and its page show it. */
export interface InstitutionRecord extends Open {
  shopId?: Id;
  shopName?: string;
  headUrl?: string;
  backImg?: string;
  guanzhuCount?: Amount;
  goodsCount?: Amount;
  /** "1" for the platform's own store, which is no franchisee */
  isPlatform?: string;
  miaoshuDesc?: string;
  openTime?: string;
  address?: string;
  latitude?: Amount;
  longitude?: Amount;
  cell?: string;
  cate?: Id;
  shopUrl?: string;
  businessLicense?: string;
  goodLst?: InstitutionGoodsRow[];
}

/**
 * A goods record: the cell of a list, the details of its page, and what the order page is
 * handed. Each answer fills the fields it has; the rest travel along untyped.
 */
export interface GoodsRecord extends Open {
  goodId?: Id;
  id?: Id;
  title?: string;
  picurl?: string;
  /** yuan; in the points mall the cash part of the price */
  price?: Amount;
  oldPrice?: Amount;
  /** points mall: the points part of the price */
  point?: Amount;
  sellSum?: Amount;
  goodBannerLst?: string[];
  goodImgLst?: string[];
  shopId?: Id;
  shopHeadUrl?: string;
  shopCell?: string;
  carriage?: Amount;
}

/** An entry of the home tab's navigation grid; the one tapped is handed to the page it opens. */
export interface NavigationEntry {
  img: string;
  title: string;
  /** a page URL of this app */
  url: string;
  /** set on entries that lead to a branch list */
  adImg?: string;
  adUrl?: string;
}

export interface DoctorCateRow extends Open {
  id: Id;
  title: string;
}

export interface DoctorRecord extends Open {
  id?: Id;
  userName?: string;
  imgUrl?: string;
  tag?: string;
  fansCount?: Amount;
  peopleCount?: Amount;
  yearLimit?: Amount;
  inquiryDirection?: string;
  hosDesc?: string;
  /** honour and certificate pictures, joined by "," or "，" */
  aptitudeCertificate?: string;
  /** the doctor's WeChat QR code picture */
  wechatQrcode?: string;
  backUrl?: string;
  photoUrl?: string;
  nationality?: string;
  /** empty shows as "医生" */
  profession?: string;
  /** joined by "," or "，" */
  highlights?: string;
  userCell?: string;
}

export interface DoctorDetails extends Open {
  yishi?: DoctorRecord;
  shop?: InstitutionRecord;
  serviceGood?: InstitutionGoodsRow[];
}

/** The doctor entry form, sent whole. */
export interface DoctorEnterForm {
  yishiName: string;
  phone: string;
  idCard: string;
  hosDesc: string;
  inquiryDirection: string;
  yearLimit: string;
  cateId: Id;
  aptitudeCertificateUrl: string;
  imgUrl: string;
  profession: string;
  nationality: string;
  fansCount: string;
  peopleCount: string;
  cateName: string;
  highlights: string;
  wechatQrcode: string;
  backUrl: string;
  photoUrl: string;
  flg: '0' | '1';
  shopId: Id;
  shopName: string;
  userId: Id;
}

/** A community post, as the feeds list it and its page shows it; the edit form carries it back. */
export interface CommunityPost extends Open {
  id?: Id;
  userId?: Id;
  userName?: string;
  headPicUrl?: string;
  gmtCreate?: string;
  location?: string;
  /** the pictures joined by "," */
  imgUrl?: string;
  content?: string;
  title?: string;
  cate?: Id;
  likeFlag?: boolean;
  thumbSum?: Amount;
}

export interface CommunityCateRow extends Open {
  id: Id;
  cateName: string;
}

export interface MemberGoodsRow extends Open {
  goodId?: Id;
  picurl?: string;
  title?: string;
  description?: string;
  synopsis?: string;
  priceDesc?: string;
  price?: Amount;
}

export interface ServiceItemRow extends Open {
  id?: Id;
  title?: string;
  picurl?: string;
  picurlIndex?: string;
  price?: Amount;
  shopName?: string;
  shopHeadUrl?: string;
}

/** one order as the order lists and rows show it, whatever its family */
export interface GoodsOrderRow {
  orderNo: string;
  status?: string;
  useStatus?: string;
  gmtCreate?: string | number;
  goodUrl?: string;
  goodTitle?: string;
  goodSum?: number | string;
  actualAmount?: number | string;
  /** the yuan a points order takes beside its points */
  cashAmount?: Amount;
  shopCell?: string;
  bookCell?: string;
}

/** a row of the service order lists, the user's and the institution's */
export interface ServiceOrderRow extends GoodsOrderRow {
  /** the item's price, yuan */
  price?: Amount;
  /** the institution's phone */
  lianxiCell?: string;
}

export interface BankCardRow extends Open {
  bankName?: string;
  bankNo?: string;
  /** the signing protocol number */
  bankCard?: string;
}

/** The user record: the whole answer of `selectUserInfo`, kept as `userInfo`. */
export interface UserRecord extends Open {
  userId?: Id;
  nickName?: string;
  headUrl?: string;
  userLevel?: Amount;
  juese?: string;
  userName?: string;
  cell?: string;
  aliPay?: string;
  /** 0 not verified, 1 under review, 2 verified, 3 rejected */
  status?: Amount;
  realName?: string;
  cardNo?: string;
  cardUrl?: string;
  idCardBackImg?: string;
  shopId?: Id;
  amont?: Amount;
  bankDoList?: BankCardRow[];
  userCode?: string;
  qrCodeUrl?: string;
}

export interface UserTotals extends Open {
  collectTotal?: Amount;
  communityTotal?: Amount;
  userAttentionTotal?: Amount;
  tUserIdTotal?: Amount;
}

export interface ShoppingGoldRow extends Open {
  amont?: Amount;
  memo?: string;
  gmtCreate?: string;
}

export interface ShopOrderSummary extends Open {
  orderNo?: string;
  goodTitle?: string;
  goodUrl?: string;
  actualAmount?: Amount;
  gmtCreate?: string;
}
