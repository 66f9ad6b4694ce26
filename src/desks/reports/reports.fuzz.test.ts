// Malformed and unexpected replies against every call of the pharmacy and report desks.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { pharmacyFuzz, reportsFuzz } from './reports.fuzzTargets';

fuzzCatalogue('pharmacy and reports', pharmacyFuzz, reportsFuzz);
