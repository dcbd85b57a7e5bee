/** The comparison table journey in WebKit (see engines/adviser-table.ts). */
import { adviserTableJourneys } from './engines/adviser-table';
import { startWebKit } from './engines/webkit';

adviserTableJourneys('webkit', startWebKit);
