/** Page views, taps and error reports. */
export { trackEvent, trackPageView } from './track';
export { genSessId, makeVisitorId, VISITOR_ID_KEY } from './visitor-id';
export { TrackedTouchable, type TrackedTouchableProps } from './tracked-touchable';
export { reportError, errorTypeName, type ErrorInput } from './error-report';
export { ReportLimiter, ReportWindowLimiter } from './report-limiter';
export { pageAddress } from './page-address';
