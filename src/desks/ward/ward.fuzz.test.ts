// Every ward call against the table of malformed replies.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { wardFuzz } from './ward.fuzzTargets';

fuzzCatalogue('ward', wardFuzz);
