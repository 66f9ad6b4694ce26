// Every call of the doctor desk against the table of malformed replies.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { doctorFuzz } from './doctor.fuzzTargets';

fuzzCatalogue('doctor', doctorFuzz);
