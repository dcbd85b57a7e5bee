/** The browser tab's title: the visible screen's translated title and the app's name. */
export const DISPLAY_NAME = 'Orvex';

interface TitledRoute {
  params?: object;
  state?: { index?: number; routes: readonly TitledRoute[] };
}

/** The `navigationTitle` of the focused route, looked up from the root state down. */
export function focusedTitle(state: TitledRoute['state'] | undefined): string {
  let title = '';
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    const own = (route.params as { navigationTitle?: unknown } | undefined)?.navigationTitle;
    title = typeof own === 'string' ? own : '';
    current = route.state;
  }
  return title;
}

export function documentTitle(screenTitle: string): string {
  return screenTitle ? `${screenTitle} - ${DISPLAY_NAME}` : DISPLAY_NAME;
}
