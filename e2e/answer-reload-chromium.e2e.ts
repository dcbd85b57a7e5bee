/** An answer reloaded half way, in Chromium (see engines/answer-reload.ts). */
import { answerReloadJourney } from './engines/answer-reload';
import { startChromium } from './engines/chromium';

answerReloadJourney('chromium', startChromium);
