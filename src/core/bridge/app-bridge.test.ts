/*
 * Checks the single bridge slot: reading it while empty throws, and each install hands back the
 * bridge it replaced.
 */
import { eventBus } from '@/core/event-bus';
import { BRIDGE_NOT_INSTALLED, installJsApiBridge, jsApiBridge } from './app-bridge';
import { createFakeHost } from './fake-host';
import { JsApiBridgeService } from './js-api-bridge';

const bridgeOn = () =>
  new JsApiBridgeService({ host: createFakeHost(), bus: eventBus, shortLink: async (url) => url });

describe('the bridge slot', () => {
  // The slot is module state, so each case must leave it empty; the bridge still installed is
  // destroyed on the way out.
  afterEach(() => installJsApiBridge(null)?.destroy());

  it('fails with a clear error while empty', () => {
    expect(() => jsApiBridge()).toThrow(BRIDGE_NOT_INSTALLED);
  });

  it('gives the bridge installed last, and installing gives back the one replaced', () => {
    const first = bridgeOn();
    const second = bridgeOn();
    expect(installJsApiBridge(first)).toBeNull();
    expect(jsApiBridge()).toBe(first);
    expect(installJsApiBridge(second)).toBe(first);
    expect(jsApiBridge()).toBe(second);
    // Already replaced, so the afterEach hook only reaches the second bridge.
    first.destroy();
  });
});
