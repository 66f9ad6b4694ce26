// Every call of the money screens against the shared table of malformed replies.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { moneyFuzz } from './money.fuzzTargets';

fuzzCatalogue('admin money', moneyFuzz);
