/*
 * Checks the record operations on three small records: a flat one, one that nests it in a list,
 * and one with its own error. The helper decodes a map and writes it out in two ways, so each
 * table row holds both texts to one expected text.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { recordOf, textOrNull, type RecordOps } from './record';

const line = recordOf(z.object({ b: textOrNull, a: z.number().optional() }), ['b', 'a']);
/**
 * The schema names lines first and the keys name title first, so the expected text shows that the
 * keys decide the order.
 */
const sheet = recordOf(z.object({ lines: z.array(line.schema).nullish(), title: textOrNull }), ['title', 'lines'], { nested: { lines: line } });
const strict = recordOf(z.object({ n: z.number() }), ['n'], { unreadable: () => new Error('not a record') });

// What toJson gives, and what toMap gives once written out.
const written = <T>(record: RecordOps<T>, map: unknown) => {
  const decoded = record.fromMap(map);
  return [record.toJson(decoded), JSON.stringify(record.toMap(decoded))];
};

describe('recordOf', () => {
  it.each([
    { what: 'the keys in the given order', out: () => written(line, { a: 1, b: 'x' }), json: '{"b":"x","a":1}' },
    { what: 'absent members as null', out: () => written(line, {}), json: '{"b":null,"a":null}' },
    {
      what: 'a nested list as the maps of its records',
      out: () => written(sheet, { lines: [{ a: 2 }], title: 't' }),
      json: '{"title":"t","lines":[{"b":null,"a":2}]}',
    },
    { what: 'an absent nested list as null', out: () => written(sheet, {}), json: '{"title":null,"lines":null}' },
  ])('writes $what', ({ out, json }) => {
    expect(out()).toEqual([json, json]);
  });

  it("throws the schema error, or the record's own error when it names one", () => {
    // A missing b would decode as null, but a number is a wrong type and throws.
    expect(() => line.fromMap({ b: 5 })).toThrow(z.ZodError);
    expect(() => strict.fromMap({ n: 'x' })).toThrow('not a record');
    expect(strict.fromMap({ n: 3 })).toEqual({ n: 3 });
  });
});
