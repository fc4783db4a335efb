// The AI consultant's understanding of a question and the answer it gives. A question is read
// for the treatments it names (the customers' own words for them, on the word boundaries
// Intl.Segmenter finds) and the aspect it asks about (how often, how long it lasts, downtime,
// aftercare, who it suits, price, risks, doctor, institution, a comparison). The answer leads
// with that aspect in at most four whole sentences from the written knowledge, then says where
// to book it from the catalogue. Questions about symptoms, medicine, pregnancy or a bad
// reaction are sent to a doctor; anything else off the subject gets what the consultant can do.
//
// The word table is built on the first question, not when the server starts; the catalogue is
// asked per question, so nothing here grows with it.
import { TREATMENTS, type Aftercare, type Treatment } from '../data/treatments.js';
import type { Catalogue, DoctorCard, Offers } from '../db/knowledge.js';

export type Aspect =
  | 'what'
  | 'interval'
  | 'duration'
  | 'downtime'
  | 'aftercare'
  | keyof Aftercare
  | 'suitability'
  | 'risk'
  | 'price'
  | 'doctor'
  | 'institution';

export interface HistoryPair {
  content: string;
  reply: string;
}

export interface ReplyService {
  answer(question: string, history: readonly HistoryPair[]): string;
  /** whether the word table has been built (it is, on the first question) */
  readonly ready: boolean;
}

export const HELP =
  '我是变美顾问，可以回答水光针、热玛吉、光子嫩肤等项目的效果、适合人群、疗程间隔、维持时间、恢复期、术后护理、价格和去哪里做。';

/** the longest lead an answer has, before the line on where to book */
const MAX_SENTENCES = 4;
const MAX_ASPECTS = 2;
/** a follow-up as short as this that names a treatment but no aspect ("那超声刀呢？") keeps the last aspect */
const SHORT_FOLLOW_UP = 12;

// Checked first, on the whole question: these are for a doctor to judge, not for a text.
const SEE_A_DOCTOR = new RegExp(
  [
    '怀孕|孕期|孕妇|备孕|哺乳|喂奶|月子',
    '药|处方|剂量|抗生素|激素',
    '过敏|发炎|感染|化脓|流脓|溃烂|水泡|发烧|发热|头晕|呼吸困难|吞咽困难|眼睑下垂|麻木',
    '症状|疾病|生病|糖尿病|高血压|心脏病',
    '(?:肿|红|疼|痛|痒|淤青|硬块|结节|疹|不对称|出血)[^，。？！?!,]{0,4}(?:了|怎么办|正常吗|不消|不退|没消|还没好)',
  ].join('|'),
);

// Strong patterns decide the aspect; the weak ones only when no strong one matched.
const ASPECTS: { aspect: Aspect; pattern: RegExp; weak?: boolean }[] = [
  { aspect: 'interval', pattern: /多久(?:做|打|来)?一次|隔多久|间隔|几次|多少次|疗程|频率|多久(?:能|可以)?再(?:做|打)|一年(?:做|打)?几|练多久|坚持多久|要练/ },
  { aspect: 'duration', pattern: /维持|持续|保持|见效|起效|出效果|管多久|能管|效果(?:能)?(?:有)?多久|多久(?:会)?(?:失效|代谢|消失|反弹|没效果)|持久|能撑/ },
  { aspect: 'downtime', pattern: /恢复期|恢复|误工|停工|见人|上班|消肿|红肿|结痂/ },
  { aspect: 'makeup', pattern: /化妆|上妆|彩妆|粉底|卸妆|化淡妆/ },
  { aspect: 'washing', pattern: /洗脸|洁面|洗澡|沾水|碰水|洗头|刷牙/ },
  { aspect: 'sun', pattern: /防晒|晒|太阳|紫外线/ },
  { aspect: 'exercise', pattern: /运动|健身|跑步|出汗|游泳|桑拿|汗蒸|瑜伽/ },
  { aspect: 'alcohol', pattern: /喝酒|饮酒|酒|辛辣|吃辣/ },
  { aspect: 'aftercare', pattern: /注意|护理|术后|禁忌|忌口|保养/ },
  { aspect: 'suitability', pattern: /适合|适不适合|能不能做|可以做吗|能做吗|能打吗|可以打吗|谁能做|哪些人|什么人|人群|肤质|敏感肌|油皮|干皮|混油|混干|年龄|岁/ },
  { aspect: 'risk', pattern: /风险|副作用|危险|安全|后遗症|疼|痛|伤皮肤|变薄|依赖|失败/ },
  { aspect: 'price', pattern: /多少钱|价格|价钱|费用|收费|报价|贵|便宜|几块|花多少|钱/ },
  { aspect: 'doctor', pattern: /医生|医师|专家|大夫|谁做|主刀|哪位/ },
  { aspect: 'institution', pattern: /哪里|哪家|哪儿|医院|机构|门店|诊所|在哪|地址|去哪|预约|店/ },
  { aspect: 'aftercare', pattern: /做完|打完/, weak: true },
  { aspect: 'what', pattern: /是什么|原理|作用|效果|有用|好处|改善|介绍|了解/, weak: true },
];

const COMPARING = /区别|不同|哪个好|哪个更|哪种|对比|比较|差别|还是|vs|和.{1,8}比/;
/** with two treatments named, these too ask which of them ("热玛吉和超声刀哪个维持更久") */
const WHICH_OF_TWO = /哪个|哪一个|更/;
const FOLLOWING_UP = /呢|那/;

const AFTERCARE_KEYS: (keyof Aftercare)[] = ['makeup', 'washing', 'sun', 'exercise', 'alcohol'];

interface Mention {
  treatment: Treatment;
  start: number;
  end: number;
}

interface WordTable {
  /** every alias with its treatment, longest first, so "光子嫩肤" wins over "嫩肤" */
  aliases: { alias: string; treatment: Treatment }[];
  concerns: { word: string; treatment: Treatment }[];
}

function buildTable(): WordTable {
  const aliases = TREATMENTS.flatMap((treatment) => [treatment.name, ...treatment.aliases].map((alias) => ({ alias: alias.toLowerCase(), treatment })));
  const unique = [...new Map(aliases.map((a) => [a.alias, a])).values()].sort((a, b) => b.alias.length - a.alias.length);
  const concerns = TREATMENTS.flatMap((treatment) => treatment.concerns.map((word) => ({ word, treatment })));
  return { aliases: unique, concerns };
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });

/** the offsets where a word begins or ends */
function boundaries(text: string): Set<number> {
  const at = new Set<number>([text.length]);
  for (const s of segmenter.segment(text)) at.add(s.index);
  return at;
}

/**
 * The treatments named in `text`, in the order named. A two-character alias must sit on word
 * boundaries ("水光" in 水|光|针, not inside another word); longer ones are specific enough to
 * count anywhere, which also covers names the segmenter does not know (热|玛|吉和).
 */
function mentionsIn(table: WordTable, text: string): Mention[] {
  const lower = text.toLowerCase();
  const bounds = boundaries(lower);
  const taken: boolean[] = [];
  const found: Mention[] = [];
  for (const { alias, treatment } of table.aliases) {
    for (let at = lower.indexOf(alias); at >= 0; at = lower.indexOf(alias, at + 1)) {
      const end = at + alias.length;
      const onBoundaries = bounds.has(at) && bounds.has(end);
      if (!onBoundaries && [...alias].length < 3) continue;
      if (taken.slice(at, end).some(Boolean)) continue;
      for (let i = at; i < end; i += 1) taken[i] = true;
      found.push({ treatment, start: at, end });
    }
  }
  found.sort((a, b) => a.start - b.start);
  return found.filter((m, i) => found.findIndex((o) => o.treatment === m.treatment) === i);
}

/** `text` with the named treatments blanked: "晒斑" asks nothing about the sun, "红痘印" tells of no redness */
function withoutNames(text: string, mentions: readonly Mention[]): string {
  let rest = text.toLowerCase();
  for (const m of mentions) rest = rest.slice(0, m.start) + ' '.repeat(m.end - m.start) + rest.slice(m.end);
  return rest;
}

/** the aspects asked, in the order asked */
function aspectsIn(text: string, mentions: readonly Mention[]): Aspect[] {
  const rest = withoutNames(text, mentions);
  const strong: { aspect: Aspect; at: number }[] = [];
  const weak: { aspect: Aspect; at: number }[] = [];
  for (const { aspect, pattern, weak: isWeak } of ASPECTS) {
    const match = pattern.exec(rest);
    if (match) (isWeak ? weak : strong).push({ aspect, at: match.index });
  }
  const chosen = (strong.length > 0 ? strong : weak).sort((a, b) => a.at - b.at).map((a) => a.aspect);
  // one aftercare item asked says more than "aftercare" in general
  const specific = chosen.some((a) => (AFTERCARE_KEYS as Aspect[]).includes(a));
  return [...new Set(chosen.filter((a) => !(specific && a === 'aftercare')))];
}

const AFTERCARE_LABEL: Record<keyof Aftercare, string> = { makeup: '化妆', washing: '洗脸', sun: '防晒', exercise: '运动', alcohol: '喝酒' };

/** the aspects told by one field of the knowledge, with the label an answer leads with */
const FIELDS: Partial<Record<Aspect, { label: string; field: (t: Treatment) => string }>> = {
  interval: { label: '疗程和间隔', field: (t) => t.sessions },
  duration: { label: '维持时间', field: (t) => t.lasts },
  downtime: { label: '恢复期', field: (t) => t.downtime },
  suitability: { label: '适合人群', field: (t) => t.suits },
  risk: { label: '风险', field: (t) => t.risks },
};

function aspectSentences(t: Treatment, aspect: Aspect, offers: Offers, doctors: readonly DoctorCard[]): string[] {
  const told = FIELDS[aspect];
  if (told) return [`${t.name}的${told.label}：${told.field(t)}`, ...(aspect === 'suitability' ? [t.notFor] : [])];
  switch (aspect) {
    case 'what':
      return [t.what, t.suits];
    case 'interval':
    case 'duration':
    case 'downtime':
    case 'suitability':
    case 'risk':
      return []; // told from FIELDS above
    case 'aftercare':
      return [`${t.name}做完后要注意：${AFTERCARE_KEYS.map((k) => t.aftercare[k]).join('；')}。`];
    case 'makeup':
    case 'washing':
    case 'sun':
    case 'exercise':
    case 'alcohol':
      return [`${AFTERCARE_LABEL[aspect]}方面，${t.name}做完后${t.aftercare[aspect]}。`];
    case 'price':
      if (offers.count === 0) return [`目前平台上还没有机构提供${t.name}，暂时没有价格可以参考。`];
      if (offers.min === offers.max) return [`平台上${t.name}的价格是￥${offers.min}，实际费用以面诊方案为准。`];
      return [`平台上${t.name}的价格在￥${offers.min}到￥${offers.max}之间，共${offers.count}个项目，实际费用以面诊方案为准。`];
    case 'doctor':
      if (doctors.length === 0) return [`平台上暂时没有标明做${t.name}的医生。`];
      return doctors.map((d, i) => `${i === 0 ? `做${t.name}可以找` : '也可以找'}${doctorLine(d)}。`);
    case 'institution':
      if (offers.shops.length === 0) return [`目前平台上还没有机构提供${t.name}。`];
      return [`平台上提供${t.name}的机构有：${offers.shops.map((s) => `${s.name}（${s.address}）`).join('、')}。`];
  }
}

const doctorLine = (d: DoctorCard) => `${d.userName}医生（${d.shopName}${d.title ? `，${d.title}` : ''}）${d.fields ? `，擅长${d.fields}` : ''}`;
const doctorName = (d: DoctorCard) => `${d.userName}医生（${d.shopName}）`;

/** where to book: the catalogue's items, or a doctor to consult when no institution offers it */
function bookingLine(t: Treatment, offers: Offers, doctors: readonly DoctorCard[], asked: readonly Aspect[]): string {
  if (offers.items.length > 0) {
    const withPrice = !asked.includes('price');
    const items = offers.items.map((i) => `${i.shopName}的「${i.title}」${withPrice ? `（￥${i.price}）` : ''}`);
    return `可以预约${items.join('，或')}。`;
  }
  const saidNone = asked.includes('price') || asked.includes('institution');
  const none = saidNone ? '' : `目前平台上还没有机构提供${t.name}`;
  if (doctors.length > 0 && !asked.includes('doctor')) return `${none ? `${none}，` : ''}可以先找${doctorName(doctors[0])}面诊咨询。`;
  return none ? `${none}。` : '';
}

export function createReplyService(catalogue: Catalogue): ReplyService {
  let table: WordTable | undefined;
  const words = () => (table ??= buildTable());

  function lookUp(t: Treatment) {
    const offers = catalogue.offers(t.itemWords);
    const doctors = catalogue.doctors(t.doctorWords, offers.shops.map((s) => s.id));
    return { offers, doctors };
  }

  function seeADoctor(t: Treatment | undefined): string {
    const doctor = t ? (lookUp(t).doctors[0] ?? catalogue.anyDoctor()) : catalogue.anyDoctor();
    const lead = '这和个人的身体状况有关，请咨询医生，当面检查后再决定怎么做。';
    if (!doctor) return `${lead}可以到正规医疗机构面诊。`;
    return `${lead}可以找${t ? `做${t.name}的` : ''}${doctorName(doctor)}面诊。`;
  }

  function about(t: Treatment, aspects: readonly Aspect[]): string {
    const { offers, doctors } = lookUp(t);
    const asked = aspects.length > 0 ? aspects.slice(0, MAX_ASPECTS) : (['what'] as Aspect[]);
    const lead = asked.flatMap((a) => aspectSentences(t, a, offers, doctors)).slice(0, MAX_SENTENCES);
    return lead.join('') + bookingLine(t, offers, doctors, asked);
  }

  function compare(a: Treatment, b: Treatment, aspects: readonly Aspect[]): string {
    const first = aspects[0];
    const one = (t: Treatment) => {
      const { offers, doctors } = lookUp(t);
      if (!first) return `${t.name}${t.brief}。`;
      return `${t.name}：${FIELDS[first]?.field(t) ?? aspectSentences(t, first, offers, doctors)[0]}`;
    };
    const book = [a, b].flatMap((t) => lookUp(t).offers.items.slice(0, 1)).map((i) => `${i.shopName}的「${i.title}」（￥${i.price}）`);
    return `${one(a)}${one(b)}选哪个要看想解决的问题，建议先面诊。${book.length > 0 ? `可以预约${book.join('，或')}。` : ''}`;
  }

  function doctorAnswer(d: DoctorCard): string {
    const who = `${d.userName}是${d.shopName}的${d.title || '医生'}`;
    return `${who}${d.fields ? `，擅长${d.fields}` : ''}。可以到${d.shopName}预约${d.userName}医生面诊。`;
  }

  function concernAnswer(found: readonly Treatment[], concern: string): string {
    const options = found.map((t) => `${t.name}${t.brief}`).join('；');
    return `针对${concern}，可以了解：${options}。想知道疗程、恢复期或价格，可以接着问我。`;
  }

  return {
    get ready() {
      return table !== undefined;
    },

    answer(question, history) {
      const table = words();
      const mentions = mentionsIn(table, question);
      let treatments = mentions.map((m) => m.treatment);
      let aspects = aspectsIn(question, mentions);
      const comparing = COMPARING.test(question) || (treatments.length >= 2 && WHICH_OF_TWO.test(question));
      const recent = [...history].reverse();

      // A follow-up takes the treatment of the latest exchange that named one.
      const earlier = (): Treatment | undefined => {
        for (const pair of recent) {
          const named = mentionsIn(table, pair.content)[0] ?? mentionsIn(table, pair.reply)[0];
          if (named) return named.treatment;
        }
        return undefined;
      };

      if (SEE_A_DOCTOR.test(withoutNames(question, mentions))) return seeADoctor(treatments.at(-1) ?? earlier());

      if (treatments.length === 0) {
        const doctor = catalogue.doctorNamed(question);
        if (doctor) return doctorAnswer(doctor);
        if (aspects.length > 0 || (FOLLOWING_UP.test(question) && question.length <= SHORT_FOLLOW_UP)) {
          const before = earlier();
          if (before) treatments = [before];
        }
      } else if (aspects.length === 0 && recent.length > 0 && FOLLOWING_UP.test(question) && question.length <= SHORT_FOLLOW_UP) {
        const last = recent[0].content;
        aspects = aspectsIn(last, mentionsIn(table, last));
      }

      if (comparing && treatments.length === 1) {
        const before = earlier();
        if (before && before !== treatments[0]) treatments = [before, treatments[0]];
      }

      if (treatments.length >= 2 && comparing) return compare(treatments[0], treatments[1], aspects.filter((a) => a !== 'what'));
      // "黄褐斑能做光子嫩肤吗": the condition comes first, the treatment asked about last
      if (treatments.length > 0) return about(treatments[treatments.length - 1], aspects);

      const concern = table.concerns.filter((c) => question.includes(c.word));
      if (concern.length > 0) {
        const found = [...new Set(concern.map((c) => c.treatment))].slice(0, 2);
        return concernAnswer(found, concern[0].word);
      }
      return HELP;
    },
  };
}
