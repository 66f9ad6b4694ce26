// Reply-fuzz targets of the pharmacy and report calls: besides the alert (or
// the call's stated silence), no value is handed on from a bad reply, and a
// silent call tells its page that it failed.
import { expect } from 'vitest';
import type { FuzzCase, FuzzTarget, TargetSpec } from './replyFuzz';
import type { LoadState } from '../src/api/service';

/** What a call handed on to its page in the case run last. */
const handed = { shown: [] as unknown[], failed: 0 };
export const show = (value: unknown) => void handed.shown.push(value);
const fail = () => void handed.failed++;
/** A load's view: what it shows, or that it failed. */
export const view = (state: LoadState<unknown>) => (state.phase === 'shown' ? show(state.value) : state.phase === 'failed' ? fail() : undefined);

export interface HandedCall extends Pick<FuzzTarget, 'name' | 'call' | 'valid' | 'run'> {
  /** Silent calls show nothing on failure; the others alert. */
  silent: boolean;
  /** The cases whose reply is taken as it is (handed on once, nothing shown). */
  accepts: FuzzCase[];
  /** A change: a 200 it cannot read is a lost reply, found out. */
  change?: true;
}

const unreadable = { alert: 'Error!', message: /^FormatException/ } as const;
const refusedWith = (message: string) => ({ alert: 'Error!', message }) as const;

/** The fuzz target of a call: what its page is handed is checked in every case. */
export function handedTarget({ silent, accepts, change, ...call }: HandedCall): TargetSpec {
  const taken = Object.fromEntries(accepts.map((c) => [c, 'silent'])) as FuzzTarget['outcomes'];
  return {
    ...call,
    setup: () => {
      handed.shown = [];
      handed.failed = 0;
    },
    more: ['1 MB text for {}', '202 with field errors', '403 with an error text', '500 with a 1 MB error'],
    defaults: silent
      ? { malformed200: 'silent', refused: 'silent', otherStatus: 'silent', timeout: 'silent', unauthorized: { signIn: null } }
      : { malformed200: change ? 'lostReply' : unreadable, unauthorized: { signIn: refusedWith('Exception: Failed to load') } },
    outcomes: {
      ...(!silent && {
        // A refusal's body is read as JSON first: an HTML page is an unreadable reply.
        '202 without error': refusedWith('The request was refused.'),
        '202 with object error': refusedWith('The request was refused.'),
        '202 with field errors': refusedWith('Invalid From Date!'),
        '403': unreadable,
        '500': unreadable,
        '403 with an error text': refusedWith('Forbidden'),
        '500 with a 1 MB error': { alert: 'Error!', message: /^x{1048576}$/ },
      }),
      ...taken,
    },
    check: (c) => {
      if (accepts.includes(c)) {
        expect(handed.shown).toHaveLength(1);
        return;
      }
      expect(handed.shown).toEqual([]);
      if (silent && c !== '401') expect(handed.failed).toBe(1);
    },
  };
}

