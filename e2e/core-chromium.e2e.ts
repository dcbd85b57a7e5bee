/** The core journeys in Chromium (see engines/core-journeys.ts). */
import { coreJourneys } from './engines/core-journeys';
import { startChromium } from './engines/chromium';

coreJourneys('chromium', startChromium);
