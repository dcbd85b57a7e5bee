/**
 * `NativeApiRegistry`: lets one screen accept calls from the host. The host sends a message
 * whose address is "/native/<name>"; when the screen registered that address, the operation
 * of that name is run with the screen and the message's data. What the operations do is the
 * screen's to say: it hands the table in.
 */
import { NativeHost } from '@/core/host/native-host';
import { readHostMessage, type HostMessageSource } from './native-message-relay';

export type NativeOperation<C> = (component: C, data: unknown) => void;

/** Operations the host may call by name; `openUrl` and `goToLogin` are the ones in use. */
export interface NativeOperations<C> {
  openUrl?: NativeOperation<C>;
  goToLogin?: NativeOperation<C>;
  [name: string]: NativeOperation<C> | undefined;
}

export interface NativeApiRegistryOptions<C> {
  component: C;
  apiList?: string[];
  operations?: NativeOperations<C>;
  host?: HostMessageSource;
}

const NATIVE_CALL = /^\/([^/]+)\/(.+)$/;

export class NativeApiRegistry<C = unknown> {
  component: C | null;
  readonly apiList = new Set<string>();
  private readonly operations: NativeOperations<C>;
  private unsubscribe: (() => void) | null;

  constructor({
    component,
    apiList = [],
    operations = {},
    host = NativeHost,
  }: NativeApiRegistryOptions<C>) {
    this.component = component;
    for (const path of apiList) this.apiList.add(path);
    this.operations = operations;
    this.unsubscribe = host.addMessageListener((message) => this.dispatch(message));
  }

  addApi(path: string): void {
    this.apiList.add(path);
  }

  removeApi(path: string): void {
    this.apiList.delete(path);
  }

  /** Ends the subscription and forgets the screen and its paths. */
  destory(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.component = null;
    this.apiList.clear();
  }

  private dispatch(value: unknown): void {
    const message = readHostMessage(value);
    if (!message || this.component === null || !this.apiList.has(message.url)) return;
    const match = NATIVE_CALL.exec(message.url);
    if (!match || match[1] !== 'native') return;
    // Only the table's own entries: a name such as "constructor" must not reach Object's.
    if (!Object.prototype.hasOwnProperty.call(this.operations, match[2])) return;
    this.operations[match[2]]?.(this.component, message.data);
  }
}
