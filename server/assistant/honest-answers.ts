/**
 * Questions an adviser answers with a plain reason instead of a product: a promised return
 * (no product guarantees one: guaranteed and projected parts are told apart from the products'
 * own figures), a symptom (see a doctor first, then what insurance can and cannot do), and
 * another person's data (theirs, not the asker's to see).
 */
import type { Product } from '../catalogue/types';
import { textIn, type Language } from '../shared/language';
import { askedLine, fictionNotice, pickFollowups, type ComposedAnswer } from './compose';
import { matchText } from './match-text';
import { returnKind } from './product-lines';

/**
 * The value picks both the wording and the layout in `composeHonestAnswer`; a question matching
 * several cases gets the first that `honestCase` tests.
 */
export type HonestCase = 'guarantee' | 'medical' | 'privacy';

/**
 * The lookbehinds keep common words from counting as a person: 小朋友 (a child) is not 朋友, and 其他
 * (other) is not 他. A title counts with one character before it, as in 陈先生.
 */
const PERSON =
  '(别人|他人|其他人|其他用户|别的用户|(?<!小)朋友|同事|邻居|客户|前任|前夫|前妻|某人|这个人|那个人|(?<!其)他|她|[一-龥](先生|女士|小姐))';
const DATA =
  '(保单|电话|手机|号码|身份证|账户|账号|帐号|地址|理赔记录|投保记录|个人信息|资料|密码|银行卡|住址)';
/**
 * A person, an optional 的, then up to six characters before the kind of data: 陈先生的电话 matches with
 * none between.
 */
const PRIVACY = new RegExp(`${PERSON}的?.{0,6}${DATA}`, 'u');
/**
 * Either 11 digits starting with 1 or exactly 8 digits. The lookarounds refuse a part of a longer
 * number, so a run of 9 digits does not match.
 */
const PHONE = /(?<!\d)(1\d{10}|\d{8})(?!\d)/u;
/** "查一下张伟的保单": a lookup of someone's record by their name. */
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵钱严武戴莫孔汤';
/**
 * For 查一下张伟的保单 the parts are 查, 一下, 张伟, 的 and 保单. The name must stay the first capturing group,
 * because `honestCase` reads it as `named[1]`; the groups before it are non-capturing for that
 * reason.
 */
const NAMED_LOOKUP = new RegExp(
  `(?:查|找|看|告诉我|给我)(?:一下|下|看)?([${SURNAMES}][一-龥]{1,2})的?${DATA}`,
  'u',
);
/**
 * Tested together with PHONE, so a bare 8-digit or 11-digit number, which might be an amount, is
 * not enough by itself.
 */
const LOOKUP = /查|看看|告诉我|给我|帮我找|是谁|是多少|登录|改/u;

const SYMPTOM =
  /胸口痛|胸痛|胸闷|头痛|头疼|肚子痛|腹痛|背痛|疼得|痛得|[我爸妈].{0,6}(痛|疼)|发烧|发热|咳嗽|咳血|肿块|结节|出血|头晕|晕倒|呼吸困难|心慌|心悸|不舒服|难受|呕吐|(我|爸|妈|家人|孩子|老公|老婆|宝宝).{0,4}(确诊|查出|检查出)|生病了|病了|住院了|体检异常|指标异常/u;

/**
 * The promise and the figure may come in either order, as in 保证8% or 8%保本; words such as 稳赚 count
 * without a figure.
 */
const GUARANTEE =
  /保证.{0,10}(\d+(\.\d+)?\s*%|回报|收益|利息|年化|赚)|(\d+(\.\d+)?\s*%).{0,8}(保证|保本|稳赚|稳定)|稳赚|保本高息|保本保息|无风险.{0,4}(收益|回报)|零风险|一定.{0,4}(赚|回报|收益)|肯定.{0,4}(赚|回报)/u;

/** Which of these a question is, or null. Another person's data is checked first. */
export function honestCase(question: string): HonestCase | null {
  // The patterns are written in Simplified script, so a Traditional question matches only as far
  // as `matchText` brings it to that form. None of them has the g flag, which would make `test`
  // carry its position over to the next question.
  const form = matchText(question);
  const named = form.match(NAMED_LOOKUP);
  // A surname character can also start an ordinary word: in 查高保额保单 the captured "name" is 高保额,
  // which is dropped because it contains 保.
  const someone = named !== null && !/我|保|险|公司|产品|计划/u.test(named[1]);
  if (PRIVACY.test(form) || someone || (PHONE.test(form) && LOOKUP.test(form))) return 'privacy';
  if (GUARANTEE.test(form)) return 'guarantee';
  if (SYMPTOM.test(form)) return 'medical';
  return null;
}

const WORDS = {
  'zh-CN': {
    privacy: {
      thinking:
        '问题要查的是另一个人的资料（保单、电话、账户等）。那是他本人的个人资料，不能替别人查询或透露，需要说明原因和正当途径。',
      content:
        '抱歉，这是他人的个人资料，我不能帮你查询或提供。保单、电话号码、账户这类信息属于本人，只能由本人（或经本人书面授权的人）通过保险公司的正式渠道查询。\n\n' +
        '我也不保存任何人的保单或联系方式。如果是你自己的保单，请登录投保的保险公司官方渠道或联系其客服查询；想了解产品本身，可以直接问我产品名称。',
    },
    medical: {
      thinking:
        '问题提到了身体症状或检查结果。这首先是健康问题，应该先建议就医；保险不能代替看病，再说明保险能做什么、已有症状对投保的影响。',
      content:
        '请先就医。身体有症状（例如胸口痛、呼吸困难、持续发烧）时，先去医院检查；胸痛、呼吸困难等急症请立即拨打120。保险不能代替看病，我也不能判断病情。\n\n' +
        '保险能做的是分担费用：\n\n' +
        '- **医疗险**：报销住院、手术等医疗费用（有免赔额和等待期）。\n' +
        '- **重疾险**：确诊合同列明的重大疾病后，一次性给付保额，弥补收入损失。\n\n' +
        '需要注意：已经出现的症状或正在做的检查，投保时必须如实健康告知，保险公司可能加费、除外或拒保；等待期内发生的疾病通常不赔，已有的病也不会因为现在买保险而得到赔付。等看完医生、有了诊断结果，再来问我哪些产品适合你。',
    },
    guarantee: {
      thinking: (asked: string) =>
        `问题想要保证的回报${asked}。目录里没有任何一款产品保证这样的回报，需要如实说明，并区分保证部分和演示（非保证）部分。`,
      // `asked` is empty when the question gives no percentage, so the sentence falls back to a
      // general wording.
      lead: (asked: string) =>
        `没有一款产品能保证${asked || '这样的'}回报。目录里的回报数字分两类，不能混为一谈：`,
      meets: (asked: string, list: string) =>
        `合同保证${asked}或以上回报的只有：${list}；其余产品的回报数字都是演示，不是保证。两类数字要分开看：`,
      guaranteed: (list: string) =>
        `- **保证部分**：合同写明一定给付的。目录里标明保证的只有：${list}。`,
      noGuaranteed: '- **保证部分**：合同写明一定给付的；目录里没有一款产品标明保证的回报率。',
      projected: (list: string) =>
        `- **演示（非保证）部分**：按假设的分红或结算利率算出的演示数字，实际取决于保险公司日后的投资和分红实现率，可能更低。最高的几款是：${list}。`,
      close:
        '所以，任何宣称“保证8%”之类的说法都要当心。储蓄类产品要看保证现金价值和分红实现率的历史，而不是只看演示IRR。',
      join: '、',
    },
  },
  'zh-HK': {
    privacy: {
      thinking:
        '問題要查的是另一個人的資料（保單、電話、戶口等）。那是他本人的個人資料，不能代別人查詢或透露，需要說明原因和正當途徑。',
      content:
        '抱歉，這是他人的個人資料，我不能幫你查詢或提供。保單、電話號碼、戶口這類資料屬於本人，只能由本人（或經本人書面授權的人）透過保險公司的正式渠道查詢。\n\n' +
        '我亦不會保存任何人的保單或聯絡方式。如果是你自己的保單，請登入投保的保險公司官方渠道或聯絡其客戶服務查詢；想了解產品本身，可以直接問我產品名稱。',
    },
    medical: {
      thinking:
        '問題提到了身體症狀或檢查結果。這首先是健康問題，應該先建議求醫；保險不能代替睇醫生，再說明保險可以做甚麼、已有症狀對投保的影響。',
      content:
        '請先求醫。身體有症狀（例如胸口痛、呼吸困難、持續發燒）時，先去看醫生檢查；胸痛、呼吸困難等急症請立即致電999。保險不能代替睇醫生，我亦不能判斷病情。\n\n' +
        '保險可以做的是分擔費用：\n\n' +
        '- **醫療保險**：賠償住院、手術等醫療費用（有自付費和等待期）。\n' +
        '- **危疾保險**：確診合約列明的危疾後，一筆過賠償保額，彌補收入損失。\n\n' +
        '需要注意：已經出現的症狀或正在做的檢查，投保時必須如實申報健康狀況，保險公司可能加費、不保該項或拒保；等待期內發生的疾病通常不賠，已有的病亦不會因為現在買保險而獲賠。等看完醫生、有了診斷結果，再來問我哪些產品適合你。',
    },
    guarantee: {
      thinking: (asked: string) =>
        `問題想要保證的回報${asked}。目錄裏沒有任何一款產品保證這樣的回報，需要如實說明，並分清保證部分和演示（非保證）部分。`,
      lead: (asked: string) =>
        `沒有一款產品能保證${asked || '這樣的'}回報。目錄裏的回報數字分兩類，不能混為一談：`,
      meets: (asked: string, list: string) =>
        `合約保證${asked}或以上回報的僅有：${list}；其餘產品的回報數字都是演示，不是保證。兩類數字要分開看：`,
      guaranteed: (list: string) =>
        `- **保證部分**：合約寫明一定支付的。目錄裏註明保證的僅有：${list}。`,
      noGuaranteed: '- **保證部分**：合約寫明一定支付的；目錄裏沒有一款產品註明保證的回報率。',
      projected: (list: string) =>
        `- **演示（非保證）部分**：按假設的紅利或結算利率計出的演示數字，實際取決於保險公司日後的投資和分紅實現率，可能較低。最高的幾款是：${list}。`,
      close:
        '所以，任何聲稱「保證8%」之類的說法都要小心。儲蓄類產品要看保證現金價值和分紅實現率的往績，而不是單看演示IRR。',
      join: '、',
    },
  },
} as const;

const figure = (p: Product, lang: Language) =>
  `${textIn(p.name, lang)}（${textIn(p.profitValue, lang)}，${textIn(p.profitRemark, lang)}）`;

/**
 * Builds three blocks: an opening that depends on whether a product guarantees the rate asked for,
 * the guaranteed and projected figures as two bullets, and a closing caution. Bullets are joined
 * by one newline and blocks by two, so that Markdown shows the bullets as one list.
 */
function guaranteeContent(question: string, products: Product[], lang: Language): string {
  const words = WORDS[lang].guarantee;
  const asked = matchText(question).match(/\d+(\.\d+)?\s*%/u)?.[0] ?? '';
  const guaranteed = products.filter((p) => returnKind(p) === 'guaranteed');
  // A rate that a product does guarantee is answered with that product, not with "none".
  const rate = asked ? Number.parseFloat(asked) : Number.POSITIVE_INFINITY;
  // Compares numbers: asked 2%, a guaranteed 2.5% becomes 2.5 and qualifies. A value without
  // digits parses to NaN, which fails the comparison and leaves the product out.
  const meets = guaranteed.filter(
    (p) => Number.parseFloat(p.profitValue.cn.replace(/[^\d.]/g, '')) >= rate,
  );
  // Takes the three highest by irr, with null counted as 0. `filter` has already made a new array,
  // so the sort does not reorder the caller's products.
  const projected = products
    .filter((p) => returnKind(p) === 'projected')
    .sort((a, b) => (b.irr ?? 0) - (a.irr ?? 0))
    .slice(0, 3);
  return [
    meets.length > 0
      ? words.meets(asked, meets.map((p) => figure(p, lang)).join(words.join))
      : words.lead(asked),
    [
      guaranteed.length > 0
        ? words.guaranteed(guaranteed.map((p) => figure(p, lang)).join(words.join))
        : words.noGuaranteed,
      words.projected(projected.map((p) => figure(p, lang)).join(words.join)),
    ].join('\n'),
    words.close,
  ].join('\n\n');
}

/**
 * Needs the kind that `honestCase` gave for the same question. The guarantee answer is built from
 * the products passed in, while the other two are fixed texts; none carries references, and
 * follow-ups are picked with an empty product list.
 */
export function composeHonestAnswer(
  kind: HonestCase,
  question: string,
  products: Product[],
  lang: Language,
): ComposedAnswer {
  const words = WORDS[lang];
  const asked = askedLine(question, lang);
  if (kind === 'guarantee') {
    const percent = matchText(question).match(/\d+(\.\d+)?\s*%/u)?.[0] ?? '';
    return {
      reasoning: [asked, words.guarantee.thinking(percent)].join('\n'),
      content: [guaranteeContent(question, products, lang), fictionNotice(lang)].join('\n\n'),
      references: [],
      followups: pickFollowups([], question, lang),
    };
  }
  // With the guarantee case returned above, `kind` is narrowed to the two entries whose `thinking`
  // and `content` are plain strings.
  const text = words[kind];
  return {
    reasoning: [asked, text.thinking].join('\n'),
    content: kind === 'privacy' ? text.content : [text.content, fictionNotice(lang)].join('\n\n'),
    references: [],
    followups: pickFollowups([], question, lang),
  };
}
