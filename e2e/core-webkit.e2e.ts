/** The core journeys in WebKit (see engines/core-journeys.ts). */
import { coreJourneys } from './engines/core-journeys';
import { startWebKit } from './engines/webkit';

coreJourneys('webkit', startWebKit);
