import { describe, expect, it } from 'vitest';
import { allCalls } from '.';

// A change whose reply is lost is found out before the user can act again: the entry says how.
describe('the catalogue says how each change is found out after a lost reply', () => {
  const calls = allCalls();
  const byPath = new Map(calls.map(({ call }) => [call.path, call]));

  it.each(calls.filter(({ call }) => call.changesData).map(({ name, call }) => [name, call] as const))('%s', (_name, call) => {
    const declared = call.lostReply;
    expect(declared, `${call.path} changes data but declares nothing for a lost reply`).toBeDefined();
    if (declared && 'read' in declared) {
      const read = byPath.get(declared.read);
      expect(read, `${declared.read} is no call of the catalogue`).toBeDefined();
      // Only the call itself may be its read: one sent in its read-only form.
      if (read !== call) expect(read?.changesData).toBe(false);
      expect(declared.match.length).toBeGreaterThan(10);
    }
  });

  it('declares nothing for a read', () => {
    expect(calls.filter(({ call }) => !call.changesData && call.lostReply !== undefined).map(({ name }) => name)).toEqual([]);
  });
});
