/*
 * Checks that a feature's typed view and the app's bus share one handler table.
 */
import { eventBus, featureEvents } from './event-bus';

type FeatureMap = { 'FEATURE/OPENED': { id: string } };

describe('a feature’s events on the app’s bus', () => {
  // The bus is a module-wide singleton, so handlers left behind would carry over into later tests.
  afterEach(() => eventBus.all.clear());

  it('reach the feature’s listeners through the app’s one handler table', () => {
    const events = featureEvents<FeatureMap>();
    const heard = jest.fn();
    events.on('FEATURE/OPENED', heard);
    events.emit('FEATURE/OPENED', { id: 'a' });
    expect(heard).toHaveBeenCalledWith({ id: 'a' });
    // The cast is needed because the feature's event name is not a key of the app's own map.
    expect(eventBus.all.get('FEATURE/OPENED' as 'LOGIN_STATE_CHANGE')).toHaveLength(1);
  });
});
