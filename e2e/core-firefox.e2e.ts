/** The core journeys in Firefox (see engines/core-journeys.ts). */
import { coreJourneys } from './engines/core-journeys';
import { startFirefox } from './engines/firefox';

coreJourneys('firefox', startFirefox);
