// The counter's call routines against malformed replies.
import { vi } from 'vitest';
import { fuzzCatalogue } from '../../../tests/replyFuzz';
import { counterFuzz } from './counter.fuzzTargets';

vi.mock('../../print', () => import('../../../tests/printMock'));

fuzzCatalogue('counter', counterFuzz);
