/** The comparison table journey in Firefox (see engines/adviser-table.ts). */
import { adviserTableJourneys } from './engines/adviser-table';
import { startFirefox } from './engines/firefox';

adviserTableJourneys('firefox', startFirefox);
