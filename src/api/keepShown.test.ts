/*
 * Plays sequences of load states through the view that `keepShown` builds and compares the state
 * the page ends in. `after` stands for the page: it holds one state and lets each update work out
 * the next from it.
 */
import { describe, expect, it } from 'vitest';
import type { LoadState } from './service';
import { keepShown } from './keepShown';

/** The page's state after `heard`, from the first load's 'loading'. */
function after(heard: LoadState<string>[]): LoadState<string> {
  let state: LoadState<string> = { phase: 'loading' };
  const view = keepShown<string>((update) => {
    state = update(state);
  });
  for (const s of heard) view(s);
  return state;
}

const loading = { phase: 'loading' } as const;
const failed = { phase: 'failed' } as const;
const shown = (value: string) => ({ phase: 'shown', value }) as const;

describe('keepShown', () => {
  // In the failing reload, the second 'loading' keeps shown 'a', and 'failed' then meets a shown
  // state and is dropped, so 'a' stays.
  it.each<[string, LoadState<string>[], LoadState<string>]>([
    ['a first load that shows', [loading, shown('a')], shown('a')],
    ['a first load that fails', [loading, failed], failed],
    ['a reload while it runs', [loading, shown('a'), loading], shown('a')],
    ['a reload that fails', [loading, shown('a'), loading, failed], shown('a')],
    ['a reload that shows anew', [loading, shown('a'), loading, shown('b')], shown('b')],
    ['a retry after a failed first load, while it runs', [loading, failed, loading], failed],
    ['a retry after a failed first load that shows', [loading, failed, loading, shown('a')], shown('a')],
  ])('%s', (_what, heard, state) => {
    expect(after(heard)).toEqual(state);
  });
});
