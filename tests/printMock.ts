// The one stand-in for the counter's ticket printing in screen tests:
//   vi.mock('<path to>/print', () => import('<path to>/tests/printMock'));
// Each test file gets fresh mocks (Vitest isolates files).
import { vi } from 'vitest';

export const opdTicketPrintCall = vi.fn(async (..._args: unknown[]) => {});
export const fastTrackTicketPrintCall = vi.fn(async (..._args: unknown[]) => {});
export const printFastTrackDuplicate = vi.fn(async (..._args: unknown[]) => {});
export const prefetchTicketPrinting = vi.fn();
export const prefetchTicketScripts = vi.fn();
