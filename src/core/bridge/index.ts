/** The app's one native API bridge, created when the app starts, and the bridge's types. */
import { eventBus } from '@/core/event-bus';
import { call } from '@/core/http/call';
import { NativeHost } from '@/core/host/native-host';
import { JsApiBridgeService } from './js-api-bridge';
import { requestShortLink } from './short-link';

/**
 * Built as soon as this module is first imported, and every importer shares the instance. Nothing
 * here puts it in the slot that jsApiBridge() reads, so importing this module does not fill that
 * slot.
 */
export const JsApiBridge = new JsApiBridgeService({
  host: NativeHost,
  bus: eventBus,
  // Binds the HTTP call function, so the bridge only has to supply the address.
  shortLink: (url) => requestShortLink(call, url),
});

export { createCallbackTag } from './callback-tag';
export {
  BRIDGE_PATHS,
  JsApiBridgeService,
  type CheckJsApiOptions,
  type VoiceRecognizeOptions,
} from './js-api-bridge';
export {
  NativeApiRegistry,
  type NativeOperation,
  type NativeOperations,
} from './native-api-registry';
export { NativeMessageRelay } from './native-message-relay';
export type { InvokeOptions, ShareOption, ShareOptions } from './share';
export { NOT_OFFERED_CODE, VERSION_TOO_LOW, type BridgeFailure } from './host-answers';
