/** An answer reloaded half way, in Webkit (see engines/answer-reload.ts). */
import { answerReloadJourney } from './engines/answer-reload';
import { startWebKit } from './engines/webkit';

answerReloadJourney('webkit', startWebKit);
