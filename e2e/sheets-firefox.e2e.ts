/** The sheets in Firefox (see engines/sheet-journeys.ts). */
import { startFirefox } from './engines/firefox';
import { sheetJourneys } from './engines/sheet-journeys';

sheetJourneys('firefox', startFirefox);
