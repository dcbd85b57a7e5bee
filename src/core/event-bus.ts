/** The app's one event bus. Event names are those of appConstants and the services that emit them. */
import mitt from 'mitt';

// Payloads are as each emitter documents them; listeners narrow what they receive.
export type AppEvents = Record<string, unknown>;

export const eventBus = mitt<AppEvents>();
