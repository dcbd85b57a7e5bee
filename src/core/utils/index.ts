/** Small shared operations: addresses, cookies, phone numbers, HTML entities, copies, timing. */
export {
  getParams,
  isCrossDomain,
  paramToSearch,
  replaceChn,
  updateQueryStringParameter,
} from './url-params';
export { backendCookies, checkLogin, getCookieValue } from './cookies';
export { createMobileReg, isMobile, maskPhoneNumber } from './mobile';
export { escapeHTML, unescapeHTML } from './html-entities';
export { deepClone } from './deep-clone';
export { throttle } from './throttle';
export { fnAddSth } from './fn-add-sth';
