/**
 * The web view the web page screen draws: react-native-webview on phones (app-web-view.tsx),
 * an iframe of our own on the web build (app-web-view.web.tsx). Both take these props and
 * offer this handle.
 */
import type { ReactElement } from 'react';
import type { BridgeAnswer } from '../bridge/types';

export type WebSource = { uri: string; headers?: Record<string, string> } | { html: string };

export interface PageEvent {
  url: string;
  canGoBack: boolean;
  title?: string;
}

export interface PageMessage {
  data: string;
  /** Address or origin of the frame that posted this message. */
  url: string;
  isTopFrame: boolean;
}

export interface AppWebViewProps {
  source: WebSource;
  /** Run in every page that loads. */
  injectedJavaScript?: string;
  /** Pages the web view shows inside the app; any other address opens outside it. */
  isInside(url: string): boolean;
  onLoadStart?(event: PageEvent): void;
  onLoadProgress?(progress: number): void;
  onLoadEnd?(event: PageEvent): void;
  onError?(event: { url: string; description: string }): void;
  onNavigationStateChange?(event: PageEvent): void;
  onMessage?(message: PageMessage): void;
  /** Told before each request of the page; gives no verdict. */
  onRequest?(url: string): void;
  /** Back was asked for with nothing left to go back to. */
  onHistoryEnd?(): void;
  renderError?(): ReactElement;
  bounces?: boolean;
  gesturesEnabled?: boolean;
  testID?: string;
}

export interface AppWebViewHandle {
  injectJavaScript(script: string): void;
  /** Steps the page's own (single-page) history back. */
  pageHistoryBack(): void;
  goBack(): void;
  /**
   * Takes back the browser entries the web build adds for the pages followed, then calls
   * `then` (at once when there are none); the phones have none and leave it out.
   */
  leave?(then: () => void): void;
  reload(): void;
  stopLoading(): void;
  /** Delivers a bridge answer to the page, only while the page is on `origin`. */
  invokeCallback(answer: BridgeAnswer, origin: string): void;
}

/** The message that carries an answer into a framed page (read by the page's "/crossapi.js"). */
export const ANSWER_TYPE = 'zel-bridge-answer';
