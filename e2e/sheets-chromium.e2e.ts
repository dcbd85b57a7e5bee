/** The sheets in Chromium (see engines/sheet-journeys.ts). */
import { startChromium } from './engines/chromium';
import { sheetJourneys } from './engines/sheet-journeys';

sheetJourneys('chromium', startChromium);
