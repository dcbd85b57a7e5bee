/*
 * Tables for the checks of the login and registration forms. Each suite starts from input that
 * passes, overrides a few fields per row and compares the first problem reported. Rows with
 * several faults at once pin the order of the checks, which decides the toast the user sees.
 */
import { codeRequestProblem, loginProblem, registerProblem } from './login-checks';

/**
 * Passes as it stands, so a problem can only come from the fields a row changes.
 */
const ready = {
  digits: '13800138000',
  prefix: '+86',
  isAgree: true,
  registered: true,
  needImgCode: false,
  imgCode: '',
};

// The order pinned here is number, agreement, registration, captcha: a number both unregistered
// and unticked answers with the agreement's toast.
describe('codeRequestProblem: the login form asking for a code', () => {
  it.each([
    [
      'nothing typed, nothing ticked',
      { digits: '', isAgree: false, registered: false },
      'login.toast.mobileEmptyErr',
      'phone',
    ],
    [
      'a short number, unticked',
      { digits: '1380013', isAgree: false },
      'login.toast.mobileErr',
      'phone',
    ],
    ['a mainland number under +852', { prefix: '+852' }, 'login.toast.mobileErr', 'phone'],
    [
      'an unregistered number, unticked',
      { isAgree: false, registered: false },
      'login.toast.noAgreeErr',
      undefined,
    ],
    ['an unregistered number', { registered: false }, 'login.toast.mobileNotRegErr', undefined],
    [
      'an empty captcha',
      { needImgCode: true, imgCode: '  ' },
      'login.toast.picVerifyEmptyErr',
      'captcha',
    ],
    [
      'a short captcha',
      { needImgCode: true, imgCode: 'AB1' },
      'login.toast.picVerifyErr',
      'captcha',
    ],
    [
      'a captcha with a symbol',
      { needImgCode: true, imgCode: 'AB1!' },
      'login.toast.picVerifyErr',
      'captcha',
    ],
  ])('%s: %s', (_name, change, toast, shake) => {
    // A row without a shake target expects a toast alone; that holds for the agreement and for the
    // unregistered number, where no typed field is singled out.
    expect(codeRequestProblem({ ...ready, ...change })).toEqual(
      shake ? { toast, shake } : { toast },
    );
  });

  // The captcha ' aB3d ' is trimmed to four characters before it is tested, and a leftover '!'
  // passes because the field is not looked at unless a captcha is demanded.
  it.each([
    ['a mainland number', {}],
    ['a Hong Kong number', { digits: '91234567', prefix: '+852' }],
    ['a trimmed captcha', { needImgCode: true, imgCode: ' aB3d ' }],
    ['a captcha left over when none is demanded', { imgCode: '!' }],
  ])('lets %s through', (_name, change) => {
    expect(codeRequestProblem({ ...ready, ...change })).toBeNull();
  });
});

// An empty demanded captcha gets the same toast as a malformed one here, because `loginProblem`
// passes false for `emptyHasOwnText`; the code request gives it a text of its own.
describe('loginProblem: the code boxes complete', () => {
  // The code is a string with a leading zero on purpose of the rule: as a number it would be 427
  // and fail the four-digit test.
  const login = {
    digits: '91234567',
    prefix: '+852',
    needImgCode: false,
    imgCode: '',
    code: '0427',
  };
  it.each([
    [
      'a number that breaks the rule',
      { digits: '31234567' },
      { toast: 'login.toast.mobileErr', shake: 'phone' },
    ],
    [
      'an empty demanded captcha',
      { needImgCode: true },
      { toast: 'login.toast.picVerifyErr', shake: 'captcha' },
    ],
    ['a code of three digits', { code: '042' }, { toast: 'login.toast.messageCodeErr' }],
    ['a code with a letter', { code: '04a7' }, { toast: 'login.toast.messageCodeErr' }],
    ['a good code', {}, null],
  ])('%s', (_name, change, problem) => {
    expect(loginProblem({ ...login, ...change })).toEqual(problem);
  });
});

// Unlike the login form, registration names no field to shake, and it checks the code before the
// agreement, so a short code with the box unticked answers with the code's toast.
describe('registerProblem', () => {
  const form = { digits: '13800138000', prefix: '+86', code: '1234', isAgree: true };
  it.each([
    ['no number', { digits: '', isAgree: false }, 'login.toast.mobileEmptyErr'],
    ['a bad number', { digits: '12800138000' }, 'login.toast.mobileErr'],
    ['an unknown prefix', { prefix: '+1' }, 'login.toast.mobileErr'],
    [
      'a code of three digits, unticked',
      { code: '123', isAgree: false },
      'login.toast.messageCodeErr',
    ],
    ['a code of seven digits', { code: '1234567' }, 'login.toast.messageCodeErr'],
    ['the agreement unticked', { isAgree: false }, 'login.toast.noAgreeErr'],
  ])('%s', (_name, change, toast) => {
    expect(registerProblem({ ...form, ...change })).toEqual({ toast });
  });

  // Blanks are trimmed before the digits are counted: ' 123456 ' has eight characters but passes
  // as six digits.
  it('accepts codes of 4 to 6 digits with blanks around them', () => {
    expect(registerProblem({ ...form, code: ' 123456 ' })).toBeNull();
  });
});
