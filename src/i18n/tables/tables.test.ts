import { envConfig } from '@/core/config/env-config';
import { AI_LOGO_PATH, zhCN } from './zh-cn';
import { zhHK } from './zh-hk';

type Leaf = [path: string, value: unknown];

function leaves(node: unknown, path = ''): Leaf[] {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return [[path, node]];
  return Object.entries(node).flatMap(([name, child]) =>
    leaves(child, path ? `${path}.${name}` : name),
  );
}

const leafPaths = (table: object) => leaves(table).map(([path]) => path);

const EMPTY_TEXTS = ['aiChat.tips.Zan.Error', 'aiChat.tips.BuZan.Error'];

describe('string tables', () => {
  it('hold the same namespaces', () => {
    const namespaces = [
      'common',
      'navigation',
      'home',
      'my',
      'login',
      'web',
      'inviteCode',
      'info',
      'infoEdit',
      'aiChat',
      'comparisonIntro',
    ];
    expect(Object.keys(zhCN)).toEqual(namespaces);
    expect(Object.keys(zhHK)).toEqual(namespaces);
  });

  it('hold the same keys, except the web page title that only Traditional has', () => {
    expect(leafPaths(zhHK).filter((path) => !leafPaths(zhCN).includes(path))).toEqual([
      'navigation.web',
    ]);
    expect(leafPaths(zhCN).filter((path) => !leafPaths(zhHK).includes(path))).toEqual([]);
    expect('web' in zhCN.navigation).toBe(false);
  });

  it.each([
    ['zh-CN', zhCN],
    ['zh-HK', zhHK],
  ])('%s has a text for every key but the two deliberately empty ones', (_name, table) => {
    const blank = leaves(table).filter(
      ([, value]) => !(typeof value === 'string' ? value : Array.isArray(value) && value.length),
    );
    expect(blank.map(([path]) => path)).toEqual(EMPTY_TEXTS);
    expect(leaves(table).filter(([, value]) => value === undefined)).toEqual([]);
  });

  it.each([
    ['common.ok', '确定', '確定'],
    ['common.traditionalChinese', '繁体中文', '繁體中文'],
    ['common.requestBusy', '系统繁忙，请稍后重试', '系統繁忙，請稍後重試'],
    ['navigation.home_title', '首页', '首頁'],
    ['navigation.ai_title', 'AI助手', 'AI助手'],
    ['home.pkTitle', '产品对比', '產品對比'],
    ['home.pkDesc', '一键对比数据', '一鍵對比數據'],
    ['home.policyYear', '保单第{{year}}年', '保單第{{year}}年'],
    ['home.noData', '暂无数据', '暫無數據'],
    [
      'my.closeAccountTips',
      '注销账号后，该账号将无法恢复和使用，确定注销吗？',
      '註銷帳號後，該帳號將無法恢復和使用，確定註銷嗎？',
    ],
    ['my.premiumMemberTitle', 'Orvex 高级会员', 'Orvex 高級會員'],
    [
      'my.contactServiceDesc',
      'Orvex邀您加入社群，有问题找小助理',
      'Orvex邀您加入社群，有問題找小助理',
    ],
    ['login.registerTip', '没有账号？注册一个', '沒有賬號？注冊一個'],
    [
      'login.jigsaw.desc',
      '为了您的账号安全，本次登录需完成验证',
      '爲了您的賬號安全，本次登錄需完成驗證',
    ],
    ['login.toast.loginErr', '登录失败,请稍后重试', '登錄失敗，請稍後重試'],
    [
      'web.networkError',
      '你的网络好像不太给力，请稍后再试。',
      '你的網絡好像不太給力，請稍後再試。',
    ],
    [
      'web.iosNetworkError',
      '请检查手机网络，或尝试在「设置-通用-蜂窝移动网络-使用无线局域网与蜂窝移动的应用」选项中，允许使用“无线局域网与蜂窝移动数据”',
      '請檢查手機網絡，或嘗試在「設定-通用-蜂窩移動網絡-使用無線局域網與蜂窩移動的應用」選項中，允許使用“無線局域網與蜂窩移動數據”',
    ],
    ['inviteCode.tips1', '最多可邀请 10 个好友，当前已邀请', '最多可邀請 10 個好友，當前已邀請'],
    ['inviteCode.tips3', '可加入社群找小助理放开限制~', '可加入社群找小助理放開限制~'],
    ['info.mobile', '手机号', '手機號'],
    ['infoEdit.usernameHint', '*名称长度不得超过10个字符', '*名稱長度不得超過10個字符'],
    ['infoEdit.networkError', '网络错误，请检查网络连接', '網絡錯誤，請檢查網絡連接'],
    [
      'aiChat.tips.BuZan.Dialog.Title',
      '🥺 很抱歉让你有不好的体验了',
      '🥺 很抱歉讓你有不好的體驗了',
    ],
    ['aiChat.chat.voiceRecognize.voiceShort', '说话时间过短', '識別時間過短'],
    ['aiChat.refer.book', '远岱集团知识库', '遠岱集團知識庫'],
    [
      'aiChat.agentConf.desc',
      '我是AI助手，为您解答疑惑，快来体验一下吧～ ',
      '我是AI助手，為您解答疑惑，快來體驗一下吧～ ',
    ],
    [
      'aiChat.agentConf.tipContent',
      '👋 您好！我是AI助手，为您解答疑惑，快来体验一下吧～',
      '👋 您好！我是AI助手，為您解答疑惑，快來體驗一下吧～',
    ],
    ['comparisonIntro.confirmBtn', '选择产品，开始对比', '選擇產品，開始對比'],
    ['comparisonIntro.desc', '多产品一键对比，数据清晰可见', '多產品一鍵對比，數據清晰可見'],
  ])('%s reads exactly', (key, simplified, traditional) => {
    const byPath = (table: object) => new Map(leaves(table)).get(key);
    expect(byPath(zhCN)).toBe(simplified);
    expect(byPath(zhHK)).toBe(traditional);
  });

  it('gives the web page title in Traditional only', () => {
    expect(zhHK.navigation.web).toBe('網頁');
  });

  it('lists three reason groups for a dislike', () => {
    expect(zhCN.aiChat.tips.BuZan.Dialog.Options).toEqual([
      { Title: '针对问题', Data: ['理解错误', '上下文错误', '未识别问题中的错误'] },
      {
        Title: '针对回答',
        Data: ['事实错误', '推理错误', '内容不完整', '内容不专业', '计算错误', '违法有害'],
      },
      { Title: '针对格式', Data: ['格式错误', '乱码错误', '内容重复', '需画图但生成文本'] },
    ]);
    expect(zhHK.aiChat.tips.BuZan.Dialog.Options).toEqual([
      { Title: '針對問題', Data: ['理解錯誤', '上下文錯誤', '未識別問題中的錯誤'] },
      {
        Title: '針對回答',
        Data: ['事實錯誤', '推理錯誤', '內容不完整', '內容不專業', '計算錯誤', '違法有害'],
      },
      { Title: '針對格式', Data: ['格式錯誤', '亂碼錯誤', '內容重複', '需畫圖但生成文本'] },
    ]);
  });

  it('suggests three sample questions', () => {
    expect(zhCN.aiChat.agentConf.prompt).toEqual([
      '友邦2024年分红实现率',
      '友邦保险公司介绍',
      '挚H储蓄计划产品怎么样？',
    ]);
    expect(zhHK.aiChat.agentConf.prompt).toEqual([
      '友邦2024年分紅實現率',
      '友邦保險公司介紹',
      '摯H儲蓄計劃產品怎麼樣？',
    ]);
  });

  it('shows the same assistant logo from the static-asset host in both languages', () => {
    const logo = envConfig.assetUrl('/img/ai/bg/chat_icon.adebda975382aae3.png');
    expect(AI_LOGO_PATH).toBe('/img/ai/bg/chat_icon.adebda975382aae3.png');
    expect(zhCN.aiChat.agentConf.logoUrl).toBe(logo);
    expect(zhHK.aiChat.agentConf.logoUrl).toBe(logo);
    expect(logo.startsWith(envConfig.assetHost)).toBe(true);
  });
});
