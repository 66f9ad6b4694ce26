// Every setup call against the table of malformed replies.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { setupFuzz } from './setup.fuzzTargets';

fuzzCatalogue('setup', setupFuzz);
