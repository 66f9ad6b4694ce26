// Every self-service call against the table of malformed replies.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { selfFuzz } from './self.fuzzTargets';

fuzzCatalogue('self', selfFuzz);
