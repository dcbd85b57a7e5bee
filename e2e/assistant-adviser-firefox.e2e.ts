/** The adviser journeys in Firefox (see engines/adviser-journeys.ts). */
import { adviserJourneys } from './engines/adviser-journeys';
import { startFirefox } from './engines/firefox';

adviserJourneys('firefox', startFirefox);
