/**
 * Program errors, sent to the error-report service through the request layer (so with the
 * common headers and the session), at most 10 per error and page in a minute.
 */
import { ENDPOINTS } from '@/core/api/endpoints';
import { appConstants } from '@/core/config/app-constants';
import { envConfig } from '@/core/config/env-config';
import { NativeHost } from '@/core/host/native-host';
import { request } from '@/core/http/request';
import { globalData } from '@/core/store/global-data';
import { appScreen, type ScreenMetrics } from './device';
import { pageAddress } from './page-address';
import { redactToken, tokenToRedact } from './redact';
import { ReportLimiter, type ReportWindowLimiter } from './report-limiter';

export interface ErrorInput {
  errorMsg?: string;
  lineNo?: number;
  columnNo?: number;
  /** The component stack, for errors caught while building a screen. */
  errorStact?: string;
  /** The error's type name, such as "TypeError". */
  errorType?: string;
}

/** "TypeError" gives "type_error"; no type name gives "manual_error". */
export function errorTypeName(name: string | undefined): string {
  if (!name) return 'manual_error';
  return name.replace(/(?!^)([A-Z])/g, '_$1').toLowerCase();
}

export function buildErrorReport(
  input: ErrorInput,
  pageUrl: string,
  screen: ScreenMetrics = appScreen,
): Record<string, unknown> {
  return {
    pageId: appConstants.errorReportId,
    device: `${screen.width}*${screen.height} @ ${screen.ratio}x`,
    pageUrl,
    errorMsg: input.errorMsg || '',
    scriptUrl: `${NativeHost.packageVersion}://`,
    lineNo: input.lineNo || 0,
    columnNo: input.columnNo || 0,
    errorStact: input.errorStact || '',
    errorType: errorTypeName(input.errorType),
  };
}

export function errorReportUrl(): string {
  const host = envConfig.isIDC ? envConfig.IDC_HOST : envConfig.DEV_HOST;
  return `${envConfig.PROTOCOL}//${host}${ENDPOINTS.reportError.path}`;
}

/**
 * Sends an error report unless the limiter refuses it. Completes when sent (true) or dropped
 * (false); never fails.
 */
export async function reportError(
  input: ErrorInput,
  limiter: ReportWindowLimiter = ReportLimiter,
): Promise<boolean> {
  const record = buildErrorReport(input, pageAddress(globalData.routes.currRoute));
  const key = [
    record.errorMsg,
    record.errorType,
    record.columnNo,
    record.lineNo,
    record.pageUrl,
  ].join('|');
  if (!limiter.check(key)) return false;
  try {
    const data = redactToken(record, await tokenToRedact());
    await request({ url: errorReportUrl(), method: 'POST', data });
  } catch {
    // The report is best effort; the request layer has logged its failure.
  }
  return true;
}
