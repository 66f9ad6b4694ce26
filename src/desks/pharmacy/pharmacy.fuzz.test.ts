// Malformed and unexpected replies against both pharmacy calls.
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { pharmacyFuzz } from './pharmacy.fuzzTargets';

fuzzCatalogue('pharmacy', pharmacyFuzz);
