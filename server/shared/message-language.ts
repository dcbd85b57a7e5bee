/**
 * The backend's own messages in the request's language. Every route writes its envelope's `msg`
 * in Simplified Chinese; a request whose `Language` header (the app sends it with every call)
 * reads as Traditional gets the Traditional twin from the table below, rewritten once here
 * before the answer is serialised, so that no route needs to know about languages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pickLanguage } from './language';

/** Each message a route answers with, and how a zh-HK user reads it. */
export const TRADITIONAL_MESSAGES: Readonly<Record<string, string>> = {
  // Logins, codes and checks.
  '今日获取验证码次数过多，请稍后再试': '今日獲取驗證碼次數過多，請稍後再試',
  '图形验证码错误，请重新输入': '圖形驗證碼錯誤，請重新輸入',
  '该手机号已注册，请直接登录': '該手機號已註冊，請直接登錄',
  请先注册: '請先註冊',
  请先获取验证码: '請先獲取驗證碼',
  请完成安全验证: '請完成安全驗證',
  '请求过于频繁，请稍后再试': '請求過於頻繁，請稍後再試',
  请输入图形验证码: '請輸入圖形驗證碼',
  请输入正确的手机号码: '請輸入正確的手機號碼',
  '验证失败，请重新验证': '驗證失敗，請重新驗證',
  '验证失败，请重试': '驗證失敗，請重試',
  '验证已过期，请重试': '驗證已過期，請重試',
  '验证码发送过于频繁，请稍后再试': '驗證碼發送過於頻繁，請稍後再試',
  验证码已发送: '驗證碼已發送',
  '验证码已过期，请重新获取': '驗證碼已過期，請重新獲取',
  '验证码错误次数过多，请重新获取': '驗證碼錯誤次數過多，請重新獲取',
  '验证码错误，请重新输入': '驗證碼錯誤，請重新輸入',
  '该号码验证码错误次数过多，请明天再试': '該號碼驗證碼錯誤次數過多，請明天再試',
  '该号码获取验证码次数过多，请1小时后再试': '該號碼獲取驗證碼次數過多，請1小時後再試',
  '今日获取验证码次数过多，请明天再试': '今日獲取驗證碼次數過多，請明天再試',
  '获取验证码次数过多，请10分钟后再试': '獲取驗證碼次數過多，請10分鐘後再試',
  未登录: '未登錄',
  '登录已过期，请重新登录': '登錄已過期，請重新登錄',
  // The account: invite codes and nicknames.
  不能填写自己的邀请码: '不能填寫自己的邀請碼',
  已填写过邀请码: '已填寫過邀請碼',
  该邀请码的邀请名额已满: '該邀請碼的邀請名額已滿',
  请输入邀请码: '請輸入邀請碼',
  '邀请码无效，请检查后重试': '邀請碼無效，請檢查後重試',
  请输入用户名: '請輸入用戶名',
  用户名不能包含控制字符: '用戶名不能包含控制字符',
  用户名不能包含不可见的字符: '用戶名不能包含不可見的字符',
  用户名不能叠加过多的符号: '用戶名不能疊加過多的符號',
  用户名长度不能超过10个字符: '用戶名長度不能超過10個字符',
  // The assistant's stored history.
  '聊天会话已达上限（最多 500 个）': '聊天會話已達上限（最多 500 個）',
  '聊天记录已达存储上限（20 MB）': '聊天記錄已達儲存上限（20 MB）',
  // The service at large.
  '服务器内部错误，请稍后重试': '伺服器內部錯誤，請稍後重試',
  '服务暂时不可用，请稍后重试': '服務暫時不可用，請稍後重試',
  短链接不存在: '短連結不存在',
  '只能为 http 或 https 地址生成短链接': '只能為 http 或 https 地址生成短連結',
  只能为本服务的页面地址生成短链接: '只能為本服務的頁面地址生成短連結',
  版本号格式不正确: '版本號格式不正確',
  开发接口只接受本机同源的请求: '開發接口只接受本機同源的請求',
};

/**
 * Messages with figures or a detail in them: the pattern of the Simplified text and how to
 * write it in Traditional. A detail that is itself a message of the table is rewritten too.
 */
const TRADITIONAL_PATTERNS: readonly [RegExp, (...parts: string[]) => string][] = [
  [
    /^该号码验证码错误次数过多，请于 (.+) 后再试$/,
    (until) => `該號碼驗證碼錯誤次數過多，請於 ${until} 後再試`,
  ],
  [
    /^请求过于频繁，请在 (\d+) 秒后重试（每分钟最多 (\d+) 次）$/,
    (seconds, max) => `請求過於頻繁，請在 ${seconds} 秒後重試（每分鐘最多 ${max} 次）`,
  ],
  [/^参数错误：报告的字段最多嵌套 (\d+) 层$/, (n) => `參數錯誤：報告的欄位最多嵌套 ${n} 層`],
  [/^参数错误：一条报告最多 (\d+) 个字段$/, (n) => `參數錯誤：一條報告最多 ${n} 個欄位`],
  [/^参数错误：(.*)$/s, (detail) => `參數錯誤：${traditionalMessage(detail)}`],
];

/** The Traditional form of a backend message; a message the table does not know is kept. */
export function traditionalMessage(message: string): string {
  const known = TRADITIONAL_MESSAGES[message];
  if (known) return known;
  for (const [pattern, write] of TRADITIONAL_PATTERNS) {
    const match = pattern.exec(message);
    if (match) return write(...match.slice(1));
  }
  return message;
}

function wantsTraditional(req: FastifyRequest): boolean {
  const header = req.headers.language;
  return typeof header === 'string' && header !== '' && pickLanguage(header) === 'zh-HK';
}

/** Rewrites every envelope's `msg` for a request that asks for Traditional Chinese. */
export function registerMessageLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (!wantsTraditional(req) || payload === null || typeof payload !== 'object') return payload;
    const { msg } = payload as { msg?: unknown };
    if (typeof msg !== 'string' || msg === '') return payload;
    const written = traditionalMessage(msg);
    return written === msg ? payload : { ...payload, msg: written };
  });
}
