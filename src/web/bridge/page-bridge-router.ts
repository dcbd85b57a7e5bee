/**
 * `PageBridgeRouter`: answers the bridge calls of the pages one web page screen shows. Every
 * message is checked against the frame that posted it: only the top frame of a page on one of
 * the service's own origins is answered, and its answers go back to that origin only. Anything
 * else gets no answer and is logged.
 */
import { getRegistry, OK, type BridgeServices } from './registry';
import { originOf, type ServiceSite } from './service-origin';
import type { BridgeAnswer, BridgeMessage, BridgeScreen, MessageSender } from './types';

/** The message as the page posted it: JSON text (or an already parsed record); null when unusable. */
export function parseMessage(raw: unknown): BridgeMessage | null {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.url !== 'string' || !record.url) return null;
  return {
    url: record.url,
    key: typeof record.key === 'string' ? record.key : String(record.key ?? ''),
    data: record.data,
  };
}

export class PageBridgeRouter {
  private screen: BridgeScreen | null;
  private disposers: (() => void)[] = [];

  constructor(
    screen: BridgeScreen,
    private readonly services: BridgeServices,
    private readonly site: ServiceSite,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.screen = screen;
  }

  onMessage(raw: unknown, sender: MessageSender): void {
    const screen = this.screen;
    if (!screen?.webview) return;
    const origin = originOf(sender.url);
    if (!sender.isTopFrame || origin === null || !this.site.owns(sender.url)) {
      const path = parseMessage(raw)?.url ?? '(unreadable)';
      const frame = sender.isTopFrame ? 'page' : 'sub-frame';
      this.log(`[PageBridge] refused ${path} from ${frame} ${origin ?? sender.url}`);
      return;
    }
    const message = parseMessage(raw);
    if (!message) return;
    const reply = (answer: Omit<BridgeAnswer, 'key'>) => this.answer(message.key, answer, origin);
    if (message.url === '/meta/has') {
      const api = (message.data as Record<string, unknown> | null)?.api;
      reply({ ...OK, data: typeof api === 'string' && getRegistry().has(api) ? 1 : 0 });
      return;
    }
    if (message.url === '/meta/list') {
      const given = Array.isArray(message.data) ? message.data : [];
      reply({ ...OK, data: [...given, ...getRegistry().keys()] });
      return;
    }
    const handler = getRegistry().get(message.url);
    if (!handler) return;
    handler({
      screen,
      data: message.data,
      reply,
      services: this.services,
      onDestroy: (dispose) => this.disposers.push(dispose),
    });
  }

  /** Late answers (after the screen closed or lost its web view) are dropped. */
  private answer(key: string, answer: Omit<BridgeAnswer, 'key'>, origin: string): void {
    const webview = this.screen?.webview;
    if (!webview) return;
    webview.invokeCallback({ key, ...answer }, origin);
  }

  destory(): void {
    this.screen = null;
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}
