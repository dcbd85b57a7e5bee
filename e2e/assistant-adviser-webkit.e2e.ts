/** The adviser journeys in WebKit (see engines/adviser-journeys.ts). */
import { adviserJourneys } from './engines/adviser-journeys';
import { startWebKit } from './engines/webkit';

adviserJourneys('webkit', startWebKit);
