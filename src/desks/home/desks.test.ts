/*
 * Checks which desk keys make prefetchDesks warm up ticket printing, with the print module
 * replaced by a mock: counter does so once, the other three listed do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchTicketPrinting } from '../../print';
import { prefetchDesks, type DeskKey } from './desks';

vi.mock('../../print', () => import('../../../tests/printMock'));

describe('prefetchDesks', () => {
  it.each<[DeskKey, number]>([
    ['counter', 1],
    ['ward', 0],
    ['doctor', 0],
    ['fileUpload', 0],
  ])('as the %s tile is tapped, the ticket printing warms up %i time(s)', async (key, times) => {
    // The mock is shared by the rows, so the count from the counter row would otherwise carry
    // over.
    vi.mocked(prefetchTicketPrinting).mockClear();
    prefetchDesks(key);
    // The print code is imported on demand; give the import its turn.
    await vi.dynamicImportSettled();
    expect(prefetchTicketPrinting).toHaveBeenCalledTimes(times);
  });
});
