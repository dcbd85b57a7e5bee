/**
 * On phones, screens the navigator covers are hidden from accessibility by the platform itself;
 * nothing to do. Browser twin: hidden-inert.web.ts.
 */
export function useHiddenScreensInert(): void {}
