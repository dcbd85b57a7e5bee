/*
 * Tables for the two pure decisions of the invite-code entry: which action follows an accepted
 * code, and whether leaving moves the opening web page back. Each row hands a navigation param to
 * the rule and compares the returned action name, so no screen is rendered.
 */
import { leaveAction, successAction } from './invite-rules';

/**
 * The rules only look at whether a web view is present; neither of them calls `goBack` or
 * `reload`, so empty functions are enough.
 */
const webview = { goBack: () => undefined, reload: () => undefined };

describe('successAction', () => {
  it.each([
    ['a page that asked with its web view', { needWebview: true, webview }, 'reloadWebview'],
    ['needWebview without a web view', { needWebview: true, rdurl: '/x' }, 'loginSuccCb'],
    ['a page asking for the token', { loginFromProxy: true }, 'loginSuccCb'],
    ['a route to continue with', { rd: { url: 'My' as const } }, 'loginSuccCb'],
    ['an address to continue with', { rdurl: 'https://x/y' }, 'loginSuccCb'],
    ['nothing', {}, 'back'],
  ])('%s', (_name, param, action) => expect(successAction(param)).toBe(action));
});

// The second row repeats the first with only the accepted flag changed, which shows that an
// accepted code rules out the step back.
describe('leaveAction', () => {
  it.each([
    [
      'opened with its web view, nothing accepted',
      { needWebview: true, webview },
      false,
      'webviewBack',
    ],
    ['opened with its web view, a code accepted', { needWebview: true, webview }, true, 'none'],
    [
      'a token hand-over with a web view',
      { loginFromProxy: true, loginSucToken: 't', webview },
      false,
      'webviewBack',
    ],
    ['a token hand-over without a token', { loginFromProxy: true, webview }, false, 'none'],
    ['needWebview but no web view', { needWebview: true }, false, 'none'],
    ['opened by the app', {}, false, 'none'],
  ])('%s', (_name, param, accepted, action) => expect(leaveAction(param, accepted)).toBe(action));
});
