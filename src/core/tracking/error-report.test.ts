/*
 * Checks the error report from its parts up to the request that leaves the app. The early groups
 * call the pure builders directly, while the last drives `reportError` against a fake fetch and
 * reads the recorded calls. Those tests share the route in `globalData`, the token store and the
 * fake, so they are set up or cleared around each test. Each test there also builds its own
 * limiter on a clock that stands still unless `now` is changed.
 */
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { tokenStore } from '@/core/config/token-store';
import { NativeHost } from '@/core/host/native-host';
import { installFakeFetch } from '@/core/http/testing/fake-fetch';
import { globalData, resetGlobalData } from '@/core/store/global-data';
import { buildErrorReport, errorReportUrl, errorTypeName, reportError } from './error-report';
import { ReportWindowLimiter } from './report-limiter';

describe('errorTypeName', () => {
  // An underscore goes before each capital except one at the very start, then all is lowered:
  // "TypeError" becomes "Type_Error" and then "type_error". An empty name counts as missing, just
  // like undefined.
  it.each<[string | undefined, string]>([
    ['TypeError', 'type_error'],
    ['Error', 'error'],
    ['ReferenceError', 'reference_error'],
    ['error', 'error'],
    ['', 'manual_error'],
    [undefined, 'manual_error'],
  ])('%p gives %p', (name, expected) => {
    expect(errorTypeName(name)).toBe(expected);
  });
});

describe('buildErrorReport', () => {
  it('writes the fields in order', () => {
    const record = buildErrorReport(
      {
        errorMsg: 'x is undefined',
        lineNo: 12,
        columnNo: 4,
        errorStact: 'in Home',
        errorType: 'TypeError',
      },
      'page',
      { width: 390, height: 844, ratio: 3 },
    );
    // Comparing entries instead of the object makes the field order count, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(record)).toEqual([
      ['pageId', 155583197],
      ['device', '390*844 @ 3x'],
      ['pageUrl', 'page'],
      ['errorMsg', 'x is undefined'],
      ['scriptUrl', `${NativeHost.packageVersion}://`],
      ['lineNo', 12],
      ['columnNo', 4],
      ['errorStact', 'in Home'],
      ['errorType', 'type_error'],
    ]);
  });

  it('fills what an error lacks', () => {
    expect(buildErrorReport({}, 'p')).toMatchObject({
      errorMsg: '',
      lineNo: 0,
      columnNo: 0,
      errorStact: '',
      errorType: 'manual_error',
    });
  });
});

describe('errorReportUrl', () => {
  const saved = {
    isIDC: envConfig.isIDC,
    IDC_HOST: envConfig.IDC_HOST,
    DEV_HOST: envConfig.DEV_HOST,
  };
  // `envConfig` is one shared object that the cases overwrite, so the saved values go back after
  // each case; otherwise the later tests would see the made-up hosts.
  afterEach(() => Object.assign(envConfig, saved));

  it.each<[string, boolean, string]>([
    ['production goes to the production host', true, 'http://idc.report.test/zel/util/reportErrV2'],
    [
      'the test environment goes to the test host',
      false,
      'http://dev.report.test/zel/util/reportErrV2',
    ],
  ])('%s', (_name, isIDC, expected) => {
    Object.assign(envConfig, { isIDC, IDC_HOST: 'idc.report.test', DEV_HOST: 'dev.report.test' });
    expect(errorReportUrl()).toBe(expected);
  });
});

describe('reportError', () => {
  let fake: ReturnType<typeof installFakeFetch>;
  let now = 0;
  // A fresh limiter per call keeps counts from leaking between tests, as they would with the
  // default one that lives for the whole run.
  const limiter = () => new ReportWindowLimiter(() => now);

  beforeEach(() => {
    resetGlobalData();
    now = 0;
    fake = installFakeFetch();
  });
  afterEach(async () => {
    fake.restore();
    await tokenStore.remove();
  });

  it('POSTs the form-encoded report to the test environment host with the common headers', async () => {
    await tokenStore.set('tok_1');
    globalData.routes.currRoute = { name: 'Index/Home', title: '', params: null };
    await expect(reportError({ errorMsg: 'boom', errorType: 'Error' }, limiter())).resolves.toBe(
      true,
    );
    const [call] = fake.calls;
    expect(call.url).toBe(errorReportUrl());
    expect(errorReportUrl()).toBe('http://127.0.0.1:8080/zel/util/reportErrV2');
    expect(call.method).toBe('POST');
    expect(call.headers).toMatchObject({ 'X-Requested-From': 'ZelOrvex', sessid: 'tok_1' });
    // Form encoding turns every value into text, hence `String(...)` around the page id and '0'
    // for the missing line number.
    const body = Object.fromEntries(new URLSearchParams(call.body));
    expect(body).toMatchObject({
      pageId: String(appConstants.errorReportId),
      pageUrl: `${appConstants.fakeHref}Index/Home`,
      errorMsg: 'boom',
      errorType: 'error',
      lineNo: '0',
    });
  });

  it('drops the eleventh report of one error on one page within a minute', async () => {
    const shared = limiter();
    const sent: boolean[] = [];
    // The clock stays at 0, so all eleven calls fall in one window: counts 1 to 10 pass and 11 is
    // refused, before any request is made.
    for (let i = 0; i < 11; i++)
      sent.push(await reportError({ errorMsg: 'same', lineNo: 1 }, shared));
    expect(sent.slice(0, 10).every(Boolean)).toBe(true);
    expect(sent[10]).toBe(false);
    expect(fake.calls).toHaveLength(10);
    // The page address is part of the limiter's key, so the same error on another route starts its
    // own count at 1.
    globalData.routes.currRoute = { name: 'Web', title: '', params: null };
    await expect(reportError({ errorMsg: 'same', lineNo: 1 }, shared)).resolves.toBe(true);
  });

  it('never sends the session token inside a report', async () => {
    await tokenStore.set('tok_SECRET');
    await reportError(
      { errorMsg: 'failed to load https://x/m/auth/a?token=tok_SECRET' },
      limiter(),
    );
    expect(fake.calls[0].body).not.toContain('tok_SECRET');
  });

  it('completes quietly when the report cannot be sent', async () => {
    fake.restore();
    fake = installFakeFetch(() => new TypeError('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // True means the limiter let the report through, not that it arrived: the failed request is
    // caught and the result stays true.
    await expect(reportError({ errorMsg: 'x' }, limiter())).resolves.toBe(true);
    warn.mockRestore();
  });
});
