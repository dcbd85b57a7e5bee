/**
 * The development catalogue: invented insurers and their products. Every name and figure here
 * is fictional, so that the assistant and the home tab never show numbers about a real company.
 * Texts come in both scripts: `cn` is Simplified Chinese (zh-CN), `hk` Traditional (zh-HK).
 */

export interface Bilingual {
  /**
   * Both scripts are required, so a text that lacks one of them does not compile.
   */
  cn: string;
  hk: string;
}

/**
 * The two lists run in parallel: in the products below, the tag at a given position says the same
 * thing in both scripts. The type does not enforce equal lengths, so add or remove a tag in both.
 */
export interface BilingualList {
  cn: string[];
  hk: string[];
}

export interface InsurerSeed {
  /**
   * Products refer to their insurer by this number, so changing it means changing `insurerId` in
   * each of that insurer's products.
   */
  id: number;
  /**
   * Lowercase ASCII words joined by a hyphen, different for each insurer below.
   */
  slug: string;
  /** Where the insurer sells: mainland China or Hong Kong. */
  region: 'CN' | 'HK';
  founded: number;
  name: Bilingual;
  /**
   * Repeats in words what `region` holds (内地 or 香港) and says that the company is fictional, so a
   * change of region has to be made here in both scripts too.
   */
  intro: Bilingual;
}

/**
 * Adding a category here stops `CATEGORY_NAMES` from compiling until it has a name in both
 * scripts.
 */
export type ProductCategory =
  'whole-life' | 'annuity' | 'savings' | 'critical' | 'medical' | 'universal-life' | 'accident';

export interface ProductSeed {
  /**
   * The ids below are the insurer's id times 100 plus a running number: insurer 4 has 401 and 402.
   * Code should still read `insurerId` rather than divide, as the type promises no such pattern.
   */
  id: number;
  /**
   * The name alone does not tell the insurer: 松屿守护危疾保 starts like its insurer 松屿保险, but 恒悦增额终身寿险
   * shares nothing with 澄岚人寿.
   */
  insurerId: number;
  category: ProductCategory;
  /**
   * Holds one currency even where the policy offers a choice: 402 is sold in Hong Kong or US
   * dollars, as its tags and summary say, and is entered as HKD.
   */
  currency: 'CNY' | 'HKD' | 'USD';
  name: Bilingual;
  /** The card's headline figure as shown ("4.5%", "3.2~4.1%", "110种"). */
  profitValue: Bilingual;
  /** The same figure as a number, for sorting. */
  profitNum: number;
  /**
   * Says what the headline figure measures, without which the numbers cannot be compared. A
   * `profitNum` of 100 means 100 illnesses for product 501 but an insured sum of 100万 for 502, and
   * for savings products the number is a percentage. A range is entered by its upper end: 5.8~6.2%
   * becomes 6.2.
   */
  profitRemark: Bilingual;
  tags: BilingualList;
  /** Pay periods in years; 1 is a single premium. */
  payPeriods: number[];
  /**
   * May repeat the headline figure in prose, as 201 does with 6.5%. Such a figure then stands in
   * `profitValue`, `profitNum` and both scripts of this text, which have to be changed together.
   */
  summary: Bilingual;
  /**
   * Not unique: products 101 and 402 both have 980, so an order by this value alone leaves their
   * places to the sort or to a second key.
   */
  popularity: number;
  /**
   * Year, month and day with leading zeros, so comparing the texts also compares the dates:
   * '2023-09-15' comes before '2024-03-01'.
   */
  launchedAt: string;
}

/**
 * Mainland and Hong Kong insurers are mixed on purpose of neither order nor id, so select them by
 * `region`, not by position. Ids and slugs must stay unique.
 */
export const INSURERS: InsurerSeed[] = [
  {
    id: 1,
    slug: 'chenglan-life',
    region: 'CN',
    founded: 2004,
    name: { cn: '澄岚人寿', hk: '澄嵐人壽' },
    intro: {
      cn: '澄岚人寿是本演示知识库中虚构的内地寿险公司，产品以增额终身寿险和养老年金为主，注重长期稳健的现金价值增长。',
      hk: '澄嵐人壽是本演示知識庫中虛構的內地壽險公司，產品以增額終身壽險和養老年金為主，注重長期穩健的現金價值增長。',
    },
  },
  {
    id: 2,
    slug: 'songyu-assurance',
    region: 'HK',
    founded: 1998,
    name: { cn: '松屿保险', hk: '松嶼保險' },
    intro: {
      cn: '松屿保险是本演示知识库中虚构的香港保险公司，主打美元分红储蓄计划和多次赔付的危疾保障，近五年演示分红实现率在95%至103%之间。',
      hk: '松嶼保險是本演示知識庫中虛構的香港保險公司，主打美元分紅儲蓄計劃和多次賠付的危疾保障，近五年演示分紅實現率在95%至103%之間。',
    },
  },
  {
    id: 3,
    slug: 'qingqiong-life',
    region: 'CN',
    founded: 2010,
    name: { cn: '青穹人寿', hk: '青穹人壽' },
    intro: {
      cn: '青穹人寿是本演示知识库中虚构的内地寿险公司，以重大疾病保险和百万医疗险见长，理赔服务强调线上化和快速结案。',
      hk: '青穹人壽是本演示知識庫中虛構的內地壽險公司，以重大疾病保險和百萬醫療險見長，理賠服務強調線上化和快速結案。',
    },
  },
  {
    id: 4,
    slug: 'yanchuan-insurance',
    region: 'HK',
    founded: 1986,
    name: { cn: '砚川保险', hk: '硯川保險' },
    intro: {
      cn: '砚川保险是本演示知识库中虚构的香港保险公司，提供万用寿险和港币、美元双币种储蓄计划，近五年演示分红实现率在88%至100%之间。',
      hk: '硯川保險是本演示知識庫中虛構的香港保險公司，提供萬用壽險和港幣、美元雙幣種儲蓄計劃，近五年演示分紅實現率在88%至100%之間。',
    },
  },
  {
    id: 5,
    slug: 'hexu-health',
    region: 'CN',
    founded: 2015,
    name: { cn: '禾序健康险', hk: '禾序健康險' },
    intro: {
      cn: '禾序健康险是本演示知识库中虚构的内地健康险公司，专注少儿重疾和意外保障，产品条款以简明易懂为特色。',
      hk: '禾序健康險是本演示知識庫中虛構的內地健康險公司，專注少兒重疾和意外保障，產品條款以簡明易懂為特色。',
    },
  },
];

/**
 * Grouped by insurer in the order of `INSURERS`. Each of the seven categories has at least one
 * product, so removing the only one of its category, such as 302 for medical, leaves that category
 * without an example. Mainland insurers' products are in CNY here, those of Hong Kong insurers in
 * HKD or USD.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    id: 101,
    insurerId: 1,
    category: 'whole-life',
    currency: 'CNY',
    name: { cn: '恒悦增额终身寿险', hk: '恆悅增額終身壽險' },
    profitValue: { cn: '3.0%', hk: '3.0%' },
    profitNum: 3.0,
    profitRemark: { cn: '第30年演示IRR', hk: '第30年演示IRR' },
    tags: {
      cn: ['增额终身寿', '灵活减保', '保额年增3%'],
      hk: ['增額終身壽', '靈活減保', '保額年增3%'],
    },
    payPeriods: [1, 3, 5, 10],
    summary: {
      cn: '保额每年按3%复利递增，现金价值稳步增长，可按合同约定减保取现，适合长期储蓄和财富传承。',
      hk: '保額每年按3%複利遞增，現金價值穩步增長，可按合同約定減保取現，適合長期儲蓄和財富傳承。',
    },
    popularity: 980,
    launchedAt: '2024-03-01',
  },
  {
    id: 102,
    insurerId: 1,
    category: 'annuity',
    currency: 'CNY',
    name: { cn: '安稳年年养老年金保险', hk: '安穩年年養老年金保險' },
    profitValue: { cn: '2.8%', hk: '2.8%' },
    profitNum: 2.8,
    profitRemark: { cn: '第20年演示IRR', hk: '第20年演示IRR' },
    tags: {
      cn: ['养老年金', '60岁起领', '保证领取20年'],
      hk: ['養老年金', '60歲起領', '保證領取20年'],
    },
    payPeriods: [3, 5, 10],
    summary: {
      cn: '约定60岁起每年领取养老金，保证领取20年，领取至终身，适合规划退休后的稳定现金流。',
      hk: '約定60歲起每年領取養老金，保證領取20年，領取至終身，適合規劃退休後的穩定現金流。',
    },
    popularity: 760,
    launchedAt: '2023-09-15',
  },
  {
    id: 201,
    insurerId: 2,
    category: 'savings',
    currency: 'USD',
    name: { cn: '松屿环宇储蓄计划', hk: '松嶼環宇儲蓄計劃' },
    profitValue: { cn: '6.5%', hk: '6.5%' },
    profitNum: 6.5,
    profitRemark: { cn: '第20年演示预期IRR', hk: '第20年演示預期IRR' },
    tags: { cn: ['美元储蓄', '分红', '可转换货币'], hk: ['美元儲蓄', '分紅', '可轉換貨幣'] },
    payPeriods: [1, 2, 5],
    summary: {
      cn: '美元分红储蓄计划，保证现金价值加非保证红利，第20年演示预期IRR为6.5%，其中非保证部分取决于分红实现率。',
      hk: '美元分紅儲蓄計劃，保證現金價值加非保證紅利，第20年演示預期IRR為6.5%，其中非保證部分取決於分紅實現率。',
    },
    popularity: 1200,
    launchedAt: '2024-06-01',
  },
  {
    id: 202,
    insurerId: 2,
    category: 'critical',
    currency: 'HKD',
    name: { cn: '松屿守护危疾保', hk: '松嶼守護危疾保' },
    profitValue: { cn: '120种', hk: '120種' },
    profitNum: 120,
    profitRemark: { cn: '保障疾病数', hk: '保障疾病數' },
    tags: { cn: ['多次赔付', '癌症保障', '保费不变'], hk: ['多次賠付', '癌症保障', '保費不變'] },
    payPeriods: [10, 20, 25],
    summary: {
      cn: '香港危疾保障，覆盖120种疾病，癌症和心脏病可多次赔付，首10年额外赔付保额的20%。',
      hk: '香港危疾保障，覆蓋120種疾病，癌症和心臟病可多次賠付，首10年額外賠付保額的20%。',
    },
    popularity: 640,
    launchedAt: '2022-11-20',
  },
  {
    id: 301,
    insurerId: 3,
    category: 'critical',
    currency: 'CNY',
    name: { cn: '青穹康宁重大疾病保险', hk: '青穹康寧重大疾病保險' },
    profitValue: { cn: '110种', hk: '110種' },
    profitNum: 110,
    profitRemark: { cn: '重疾保障', hk: '重疾保障' },
    tags: { cn: ['轻中症豁免', '重疾多次赔付'], hk: ['輕中症豁免', '重疾多次賠付'] },
    payPeriods: [10, 20, 30],
    summary: {
      cn: '覆盖110种重疾和50种轻中症，轻中症确诊后豁免后续保费，重疾分组多次赔付。',
      hk: '覆蓋110種重疾和50種輕中症，輕中症確診後豁免後續保費，重疾分組多次賠付。',
    },
    popularity: 890,
    launchedAt: '2024-01-10',
  },
  {
    id: 302,
    insurerId: 3,
    category: 'medical',
    currency: 'CNY',
    name: { cn: '青穹百万医疗险', hk: '青穹百萬醫療險' },
    profitValue: { cn: '600万', hk: '600萬' },
    profitNum: 600,
    profitRemark: { cn: '年度保额', hk: '年度保額' },
    tags: { cn: ['一般医疗', '特药保障', '免赔额1万'], hk: ['一般醫療', '特藥保障', '免賠額1萬'] },
    payPeriods: [1],
    summary: {
      cn: '一年期医疗险，一般医疗和重疾医疗合计年度保额600万，年免赔额1万元，保证续保期间6年。',
      hk: '一年期醫療險，一般醫療和重疾醫療合計年度保額600萬，年免賠額1萬元，保證續保期間6年。',
    },
    popularity: 1500,
    launchedAt: '2024-04-18',
  },
  {
    id: 401,
    insurerId: 4,
    category: 'universal-life',
    currency: 'USD',
    name: { cn: '砚川传承万用寿险', hk: '硯川傳承萬用壽險' },
    profitValue: { cn: '4.0%', hk: '4.0%' },
    profitNum: 4.0,
    profitRemark: { cn: '演示结算利率', hk: '演示結算利率' },
    tags: {
      cn: ['美元保单', '财富传承', '可指定继承人'],
      hk: ['美元保單', '財富傳承', '可指定繼承人'],
    },
    payPeriods: [1, 5],
    summary: {
      cn: '美元万用寿险，演示结算利率4.0%，设最低保证利率2%，可更换受保人和指定后备保单持有人。',
      hk: '美元萬用壽險，演示結算利率4.0%，設最低保證利率2%，可更換受保人和指定後備保單持有人。',
    },
    popularity: 420,
    launchedAt: '2023-05-08',
  },
  {
    id: 402,
    insurerId: 4,
    category: 'savings',
    currency: 'HKD',
    name: { cn: '砚川悠享储蓄计划', hk: '硯川悠享儲蓄計劃' },
    profitValue: { cn: '5.8~6.2%', hk: '5.8~6.2%' },
    profitNum: 6.2,
    profitRemark: { cn: '第25年演示预期IRR', hk: '第25年演示預期IRR' },
    tags: { cn: ['港币/美元', '锁定红利', '提取灵活'], hk: ['港幣/美元', '鎖定紅利', '提取靈活'] },
    payPeriods: [2, 5],
    summary: {
      cn: '港币和美元可选的分红储蓄计划，第25年演示预期IRR为5.8%至6.2%，可把部分红利锁定为保证价值。',
      hk: '港幣和美元可選的分紅儲蓄計劃，第25年演示預期IRR為5.8%至6.2%，可把部分紅利鎖定為保證價值。',
    },
    popularity: 980,
    launchedAt: '2024-08-01',
  },
  {
    id: 501,
    insurerId: 5,
    category: 'critical',
    currency: 'CNY',
    name: { cn: '禾序童安少儿重疾险', hk: '禾序童安少兒重疾險' },
    profitValue: { cn: '100种', hk: '100種' },
    profitNum: 100,
    profitRemark: { cn: '重疾保障', hk: '重疾保障' },
    tags: { cn: ['少儿专属', '投保人豁免'], hk: ['少兒專屬', '投保人豁免'] },
    payPeriods: [10, 20],
    summary: {
      cn: '0至17岁可投保，覆盖100种重疾，18岁前确诊少儿特定疾病额外赔付保额的100%，含投保人豁免。',
      hk: '0至17歲可投保，覆蓋100種重疾，18歲前確診少兒特定疾病額外賠付保額的100%，含投保人豁免。',
    },
    popularity: 560,
    launchedAt: '2023-12-01',
  },
  {
    id: 502,
    insurerId: 5,
    category: 'accident',
    currency: 'CNY',
    name: { cn: '禾序安心意外险', hk: '禾序安心意外險' },
    profitValue: { cn: '100万', hk: '100萬' },
    profitNum: 100,
    profitRemark: { cn: '意外身故保额', hk: '意外身故保額' },
    tags: { cn: ['意外医疗', '猝死保障'], hk: ['意外醫療', '猝死保障'] },
    payPeriods: [1],
    summary: {
      cn: '一年期综合意外险，意外身故和伤残保额100万，意外医疗5万且0免赔，含猝死保障10万。',
      hk: '一年期綜合意外險，意外身故和傷殘保額100萬，意外醫療5萬且0免賠，含猝死保障10萬。',
    },
    popularity: 700,
    launchedAt: '2024-02-20',
  },
];

/**
 * The Hong Kong name is the term used there, not a conversion character by character: `critical`
 * is 重疾险 in one script and 危疾保險 in the other. New names therefore have to be written for each
 * market.
 */
export const CATEGORY_NAMES: Record<ProductCategory, Bilingual> = {
  'whole-life': { cn: '增额终身寿险', hk: '增額終身壽險' },
  annuity: { cn: '年金保险', hk: '年金保險' },
  savings: { cn: '储蓄险', hk: '儲蓄險' },
  critical: { cn: '重疾险', hk: '危疾保險' },
  medical: { cn: '医疗险', hk: '醫療險' },
  'universal-life': { cn: '万用寿险', hk: '萬用壽險' },
  accident: { cn: '意外险', hk: '意外險' },
};
