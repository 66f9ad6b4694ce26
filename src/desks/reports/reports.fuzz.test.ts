// Malformed and unexpected replies against every call of the report desk.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { reportsFuzz } from './reports.fuzzTargets';

fuzzCatalogue('reports', reportsFuzz);
