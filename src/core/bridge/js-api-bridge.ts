/**
 * The bridge to the phone host's named functions. A call first asks the host whether it
 * offers the path ("/meta/has"), then posts the call under a fresh tag; the host answers
 * through the call's callback and, for long-running functions, through further messages
 * addressed to "path:tag", which reach the call over the app's event bus.
 */
import type { Emitter } from 'mitt';
import { appConstants } from '@/core/config/app-constants';
import type { AppEvents, BridgeReplyEvent } from '@/core/event-bus';
import type { HostCallback } from '@/core/host/types';
import { createCallbackTag } from './callback-tag';
import {
  notOffered,
  readHostAnswer,
  SYSTEM_ERROR,
  toFailure,
  type BridgeFailure,
} from './host-answers';
import {
  NativeMessageRelay,
  readHostMessage,
  type HostMessageSource,
} from './native-message-relay';
import { SHARE_PATHS, shareTo, type InvokeOptions, type ShareOptions } from './share';
import { asRecord } from '@/core/utils/json-readers';

export interface BridgeHost extends HostMessageSource {
  postMessage(tag: string, path: string, params: unknown, callback: HostCallback): void;
}

export interface JsApiBridgeDeps {
  host: BridgeHost;
  bus: Emitter<AppEvents>;
  /** The backend's short link for a page address (SMS shares). */
  shortLink(url: string): Promise<string>;
  createTag?: () => string;
  log?: (text: string) => void;
}

export interface CheckJsApiOptions {
  path: string;
  success?: () => void;
  fail?: (answer: BridgeFailure) => void;
}

export interface VoiceRecognizeOptions {
  token?: string;
  callback?: (result: unknown) => void;
  error?: (answer: BridgeFailure) => void;
}

export const BRIDGE_PATHS = {
  metaHas: '/meta/has',
  checkUpdate: '/system/checkUpdate',
  setAlias: '/jpush/setAlias',
  setTags: '/jpush/setTags',
  imageStorage: '/image/storage',
  setClipboard: '/system/setClipboard',
  voiceStart: '/voiceRecognize/start',
  voiceStop: '/voiceRecognize/stop',
  setOrientation: '/system/setRequestedOrientation',
} as const;

type InvokeHandlers = Pick<InvokeOptions, 'success' | 'fail' | 'complete'>;

export class JsApiBridgeService {
  option: ShareOptions = {};
  readonly relay: NativeMessageRelay;
  private readonly host: BridgeHost;
  private readonly bus: Emitter<AppEvents>;
  private readonly deps: JsApiBridgeDeps;
  private readonly createTag: () => string;
  private readonly log: (text: string) => void;
  /** The reply events of the calls in flight: the only host messages passed on to the bus. */
  private readonly awaited = new Set<string>();

  // Context: a host message names its own event; passing on any name would let the host (or
  // a page behind it) fire the app's own events, such as the login callbacks.
  private readonly forward = (value: unknown) => {
    const message = readHostMessage(value);
    if (message && this.awaited.has(message.url))
      this.bus.emit(message.url as BridgeReplyEvent, message.data);
  };

  constructor(deps: JsApiBridgeDeps) {
    this.deps = deps;
    this.host = deps.host;
    this.bus = deps.bus;
    this.createTag = deps.createTag ?? createCallbackTag;
    this.log = deps.log ?? ((text) => console.log(text));
    this.relay = new NativeMessageRelay(deps.host, deps.bus);
    this.bus.on(appConstants.RN_BRIDGE_TRIGGER, this.forward);
  }

  /** Stops hearing the host; the app's bridge lives as long as the app, so only tests call it. */
  destroy(): void {
    this.relay.destroy();
    this.bus.off(appConstants.RN_BRIDGE_TRIGGER, this.forward);
  }

  checkJsApi({ path, success, fail }: CheckJsApiOptions): void {
    this.host.postMessage(this.createTag(), BRIDGE_PATHS.metaHas, { api: path }, (value) => {
      const answer = readHostAnswer(value);
      if (answer.code !== 0) fail?.(notOffered(SYSTEM_ERROR));
      else if (answer.data === true) success?.();
      else fail?.(notOffered());
    });
  }

  invoke({ path, data = {}, unsupport, success, fail, complete }: InvokeOptions): void {
    const tag = this.createTag();
    this.checkJsApi({
      path,
      success: () => this.post(tag, path, data, { success, fail, complete }),
      fail: () => {
        unsupport?.();
        complete?.();
      },
    });
  }

  /**
   * One call as a promise: resolves with the first successful result, rejects with the first
   * failure answer, and rejects with the "version too low" answer when the path is not offered.
   */
  invokeAsync(path: string, data: unknown = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.invoke({
        path,
        data,
        success: resolve,
        fail: reject,
        unsupport: () => reject(notOffered()),
      });
    });
  }

  private post(tag: string, path: string, data: unknown, handlers: InvokeHandlers): void {
    const event: BridgeReplyEvent = `${path}:${tag}`;
    const handle = (value: unknown) => {
      const answer = readHostAnswer(value);
      if (answer.code === 0) handlers.success?.(answer.data);
      else handlers.fail?.(toFailure(answer));
      handlers.complete?.();
    };
    this.bus.on(event, handle);
    this.awaited.add(event);
    this.host.postMessage(tag, path, data, (value) => {
      try {
        handle(value);
      } finally {
        this.bus.off(event, handle);
        this.awaited.delete(event);
      }
    });
  }

  bindShareDialog(options: ShareOptions = {}): void {
    const { wxFriendShare, wxTimelineShare, weiboShare, smsShare } = options;
    this.option = { wxFriendShare, wxTimelineShare, weiboShare, smsShare };
    if (!wxFriendShare && !wxTimelineShare && !weiboShare && !smsShare) return;
    this.invoke({
      path: SHARE_PATHS.showDialog,
      success: (chosen) => this.share({ platform: platformOf(chosen) }),
    });
  }

  share({ platform }: { platform?: unknown }): void {
    shareTo(platform, this.option, {
      invoke: (options) => this.invoke(options),
      shortLink: (url) => this.deps.shortLink(url),
      log: this.log,
    });
  }

  checkUpdate(): void {
    this.invoke({ path: BRIDGE_PATHS.checkUpdate });
  }

  setJPushAlias(alias: string): void {
    this.invoke({ path: BRIDGE_PATHS.setAlias, data: { alias } });
    this.invoke({ path: BRIDGE_PATHS.setTags, data: { tags: ['default'] } });
  }

  savePhoto(src: string, referer?: string): Promise<unknown> {
    return this.invokeAsync(
      BRIDGE_PATHS.imageStorage,
      referer === undefined ? { src } : { src, referer },
    );
  }

  async setClipboard(text: string): Promise<void> {
    await this.invokeAsync(BRIDGE_PATHS.setClipboard, { type: 'text', data: text });
  }

  voiceRecognizeStart({ token = '', callback, error }: VoiceRecognizeOptions = {}): void {
    this.invoke({
      path: BRIDGE_PATHS.voiceStart,
      data: { expires: '120', token },
      success: callback,
      fail: error,
      // Without the path the recogniser never starts: say so, or the caller waits forever.
      unsupport: () => error?.(notOffered()),
    });
  }

  voiceRecognizeStop(done?: (answer: unknown) => void): void {
    this.invoke({
      path: BRIDGE_PATHS.voiceStop,
      data: {},
      success: done,
      fail: done,
      unsupport: () => done?.(notOffered()),
    });
  }
}

function platformOf(chosen: unknown): unknown {
  return asRecord(chosen).platform;
}
