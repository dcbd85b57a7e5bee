/*
 * Runs separate pools through registering, stopping and removing, and reads the controller's abort
 * signal to see what a stop reached.
 */
import { createChatControllerPool } from './controller-pool';

describe('ChatControllerPool', () => {
  it('stops the registered answer and forgets it on remove', () => {
    const pool = createChatControllerPool();
    const controller = new AbortController();
    expect(pool.addController('session_1', 'message_a', controller)).toBe('session_1,message_a');
    // Same session, other message: the key joins both ids, so the registered controller must stay
    // unaborted.
    pool.stop('session_1', 'message_b');
    expect(controller.signal.aborted).toBe(false);
    pool.stop('session_1', 'message_a');
    expect(controller.signal.aborted).toBe(true);
    // stop only aborts; the entry stays until remove deletes it.
    pool.remove('session_1', 'message_a');
    expect(pool.has('session_1', 'message_a')).toBe(false);
  });

  it('stopping an answer whose entry was already removed does nothing', () => {
    const pool = createChatControllerPool();
    const controller = new AbortController();
    pool.addController('s', 'm', controller);
    pool.remove('s', 'm');
    expect(() => pool.stop('s', 'm')).not.toThrow();
    expect(controller.signal.aborted).toBe(false);
  });
});
