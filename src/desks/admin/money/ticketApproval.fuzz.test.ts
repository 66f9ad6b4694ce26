// Every call of the ticket approval screen against malformed and unusual
// replies, each made from its screen as the user makes it.
import { beforeEach, vi } from 'vitest';
import { fuzzCatalogue } from '../../../../tests/replyFuzz';
import { stubObjectUrls } from '../../../../tests/screenSteps';
import { pickImage } from '../../../platform/imagePicker';
import { moneyFuzzBy } from './money.fuzzTargets';

vi.mock('../../../platform/imagePicker', () => ({ pickImage: vi.fn() }));

beforeEach(() => {
  vi.mocked(pickImage).mockReset();
  stubObjectUrls();
});

fuzzCatalogue('admin money', moneyFuzzBy.ticketApproval);
