/** The sheets in WebKit (see engines/sheet-journeys.ts). */
import { startWebKit } from './engines/webkit';
import { sheetJourneys } from './engines/sheet-journeys';

sheetJourneys('webkit', startWebKit);
