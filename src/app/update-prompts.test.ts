/*
 * Runs the update prompts against mocked dependencies, built anew for each case, and checks which
 * of them get called when the version check finds an offer, finds none or throws.
 */
import type { UpdateOffer } from './navigation/upgrade/update-check';
import { createUpdatePrompts } from './update-prompts';

const offer: UpdateOffer = {
  version: '2.0.0',
  updateLog: 'log',
  updateType: 1,
  iosUrl: 'https://x',
};

function setup(result: () => Promise<UpdateOffer | null>) {
  const deps = {
    checkForUpdate: jest.fn(result),
    dismissUpdate: jest.fn(async () => undefined),
    show: jest.fn(),
    log: jest.fn(),
  };
  return { deps, check: createUpdatePrompts(deps, 'active') };
}

describe('update check of the root', () => {
  it('shows an offer with its four fields', async () => {
    // The extra field makes the match strict: passing the fetched offer straight to show would
    // fail here, because only version, updateLog, updateType and iosUrl may arrive.
    const { deps, check } = setup(async () => ({ ...offer, extra: 1 }) as UpdateOffer);
    await check.checkAppUpdate();
    expect(deps.show).toHaveBeenCalledWith(offer);
  });

  it('logs a failed check and shows nothing', async () => {
    const { deps, check } = setup(async () => {
      throw new Error('down');
    });
    await check.checkAppUpdate();
    expect(deps.show).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalledWith('APP版本检查异常:', expect.any(Error));
  });

  // A check needs a direct step from inactive or background to active. Background, inactive,
  // active therefore counts once, at its last step, and a lone active counts zero because the
  // prompts already start as active.
  it.each([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['inactive'], 0],
    [['background', 'inactive', 'active'], 1],
    [['active'], 0],
  ] as const)('app states %j from active run %i checks', async (states, checks) => {
    const { deps, check } = setup(async () => null);
    for (const state of states) check.handleAppStateChange(state);
    await Promise.resolve();
    expect(deps.checkForUpdate).toHaveBeenCalledTimes(checks);
  });

  it('later asks again and puts the offered version off', async () => {
    const { deps, check } = setup(async () => offer);
    // No earlier check is needed: handleLater asks for the offer itself and takes the version from
    // that answer.
    await check.handleLater();
    expect(deps.dismissUpdate).toHaveBeenCalledWith('2.0.0');
  });

  it('later with no offer any more puts nothing off', async () => {
    const { deps, check } = setup(async () => null);
    await check.handleLater();
    expect(deps.dismissUpdate).not.toHaveBeenCalled();
  });
});
