/** The page bridge's message and answer, and what the router needs of the screen that hosts a page. */

/** A header button a page adds; its press answers the page. */
export interface HeaderButton {
  id: string;
  title?: string;
  icon?: string;
  position: 'left' | 'right';
  onPress?: () => void;
}

/** A call from a page: route path, the page's callback id and the route's arguments. */
export interface BridgeMessage {
  url: string;
  key: string;
  data: unknown;
}

export interface BridgeAnswer {
  key: string;
  code: number;
  msg: string;
  data: unknown;
  isAsync?: true;
}

/** Where a message came from, as the web view reports it for that very message. */
export interface MessageSender {
  /** The address (or origin) of the frame that posted the message. */
  url: string;
  /** False for a message from a frame inside the page. */
  isTopFrame: boolean;
}

/** The web view as the bridge drives it. Answers go only to a frame of the given origin. */
export interface BridgeWebView {
  reload(): void;
  goBack(): void;
  invokeCallback(answer: BridgeAnswer, origin: string): void;
}

export interface LayerOutcome {
  ret: number | string;
  errmsg?: string;
  data?: unknown;
}

export interface NavigationBarInfo {
  statusBar: boolean;
  enabledGestures: boolean;
  width: number;
  height: number;
  statusBarHeight: number;
  topHeight: number;
  bottomSafeAreaHeight: number;
  safeAreaBottom: number;
}

/** The operations of the web page screen that the bridge's handlers use. */
export interface BridgeScreen {
  readonly webview: BridgeWebView | null;
  setPendingBackUrl(url: string): void;
  navigateTo(link: { url: string; param?: Record<string, unknown> }): void;
  setNavigationBarTitle(title: string): void;
  addButton(button: HeaderButton): void;
  removeButton(button: Pick<HeaderButton, 'id' | 'position'>): void;
  loginWithLayer(param: Record<string, unknown>): Promise<LayerOutcome>;
  mobileAuthWithLayer(param: Record<string, unknown>): Promise<LayerOutcome>;
  stopLoading(): void;
  setOnBackListener(listener: () => void): void;
  hideNavigation(record?: { type?: unknown }): void;
  toggleNavigation(show?: unknown): void;
  h5SetTitle(title: string): void;
  disabledGesturesEnabled(disabled: unknown): void;
  getNavigationBar(): NavigationBarInfo;
  setWebSafeAreaBottom(record: { bottom?: unknown }): void;
  setSpaNavigationState(record: { canGoBack?: unknown }): void;
  /** Leaves as the screen's back does; used by "/navigation/backAndRefresh". */
  onBackPress(): void;
}
