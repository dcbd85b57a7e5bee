/** The carriers of the one-click login, by the code the host reports as `operatorType`. */

export interface OperatorInfo {
  /**
   * A whole sentence to display, not the bare carrier name; `info` holds the title and address of
   * that carrier's terms.
   */
  name: string;
  info: { title: string; url: string };
}

/**
 * The key type makes the compiler demand an entry for each of the three codes.
 */
export const operatorTypeMap: Record<'CM' | 'CU' | 'CT', OperatorInfo> = {
  CM: {
    name: '中国移动提供认证服务',
    info: {
      title: '中国移动认证服务条款',
      url: 'https://wap.cmpassport.com/resources/html/contract.html',
    },
  },
  CU: {
    name: '中国联通提供认证服务',
    info: {
      title: '联通统一认证服务条款',
      url: 'https://ms.zzx9.cn/html/oauth/protocol2.html',
    },
  },
  CT: {
    name: '天翼账号提供认证服务',
    info: {
      title: '天翼账号服务与隐私协议',
      url: 'https://e.189.cn/sdk/agreement/detail.do?hidetop=true',
    },
  },
};

/**
 * A missing, empty or unlisted code such as 'XX' gives undefined, so callers need a case for no
 * operator.
 */
export function operatorOf(code: string | undefined): OperatorInfo | undefined {
  return code && code in operatorTypeMap
    ? operatorTypeMap[code as keyof typeof operatorTypeMap]
    : undefined;
}
