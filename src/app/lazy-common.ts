/**
 * The browser build loads the code that several on-demand chunks share with the first of them
 * (lazy-common.web.ts). The phones' bundle holds everything: nothing to do.
 */
export function loadCommonCodeOnDemand(): void {}
