/** The question box and the outbox in WebKit (see engines/outbox-journeys.ts). */
import { startWebKit } from './engines/webkit';
import { outboxJourneys } from './engines/outbox-journeys';

outboxJourneys('webkit', startWebKit);
