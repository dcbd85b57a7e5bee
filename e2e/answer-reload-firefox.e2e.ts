/** An answer reloaded half way, in Firefox (see engines/answer-reload.ts). */
import { answerReloadJourney } from './engines/answer-reload';
import { startFirefox } from './engines/firefox';

answerReloadJourney('firefox', startFirefox);
