// Every call of the ticket edit screen against malformed and unusual replies, each made
// from its screen as the user makes it.
import { beforeEach, vi } from 'vitest';
import { fuzzCatalogue } from '../../../../tests/replyFuzz';
import { stubObjectUrls } from '../../../../tests/screenSteps';
import { recordsFuzzBy } from './records.fuzzTargets';

vi.mock('../../../platform/imagePicker', () => ({ pickImage: vi.fn() }));

beforeEach(stubObjectUrls);

fuzzCatalogue('admin records and beds', recordsFuzzBy.ticketEdit);
