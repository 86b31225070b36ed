/*
 * Pins down the JSON readers that the record classes build on: which numbers count as integers,
 * how values turn into text, and how an error names the place that failed.
 */
import { FormatError, intOrText, optInt, optList, optStr, textOf } from './json';

describe('integers', () => {
  it.each([
    [0, 0],
    [-1, -1],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [-(2 ** 53 - 1), -(2 ** 53 - 1)],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    expect(optInt({ n: value }, 'n')).toBe(expected);
  });

  // 2 ** 53 is refused because from there on neighbouring integers can share one double.
  it.each([[1.5], [2 ** 53], [-(2 ** 53)], [1e300], [Infinity], [NaN], ['1'], [true], [[1]]])(
    '%p is a type error',
    (value) => {
      expect(() => optInt({ n: value }, 'n')).toThrow(TypeError);
    },
  );

  it('a whole number written with a fraction part in the JSON text is still an integer', () => {
    expect(optInt(JSON.parse('{"n": 25.0}'), 'n')).toBe(25);
  });

  it('an integer from text must be decimal', () => {
    expect(intOrText({ n: '+12' }, 'n')).toBe(12);
    // Number() would accept all four, giving 16, 1000, 12 and 0.
    for (const bad of ['0x10', '1e3', '12 ', '']) {
      expect(() => intOrText({ n: bad }, 'n')).toThrow(FormatError);
    }
    // This is 2 ** 53 + 1, which a double would round to 9007199254740992.
    expect(() => intOrText({ n: '9007199254740993' }, 'n')).toThrow(FormatError);
  });
});

describe('text forms', () => {
  it.each([
    [19.99, '19.99'],
    [25, '25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    ['x', 'x'],
    [null, 'null'],
  ])('%p gives %p', (value, text) => {
    expect(textOf({ v: value }, 'v')).toBe(text);
  });
});

describe('errors', () => {
  it('name the path to the failing value and fail the whole list', () => {
    const read = (json: Record<string, unknown>) => ({ name: optStr(json, 'name') });
    expect(() => optList({ rows: [{ name: 'a' }, { name: 1 }] }, 'rows', read)).toThrow(
      new TypeError('"rows"[1]: "name" should be text, not an integer'),
    );
    // The empty object passes with a null name, so the error points to index 1.
    expect(() => optList({ rows: [{}, 'b'] }, 'rows', read)).toThrow(
      '"rows"[1] should be an object, not text',
    );
  });
});
