/** The question box and the outbox in Firefox (see engines/outbox-journeys.ts). */
import { startFirefox } from './engines/firefox';
import { outboxJourneys } from './engines/outbox-journeys';

outboxJourneys('firefox', startFirefox);
