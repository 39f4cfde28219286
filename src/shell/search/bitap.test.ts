/*
 * Checks the approximate matcher from a single pattern run over one text up to a whole list ranked
 * for a query. Hand-worked cases fix the scores and the switch from the error-tolerant search to
 * word matching beyond 32 characters. A slower edit-distance table then serves as an independent
 * reference for random texts. The last groups check that a prepared query carries nothing over
 * from text to text, and that ranking is stable.
 */
import { describe, expect, it } from 'vitest';
import { bitapSearch, prepareQuery, rankOf, scoreText, SEARCH_MATCHER_OPTIONS, searchTexts } from './bitap';

/**
 * The longest query that still goes to the error-tolerant search; the one extra letter below sends
 * its query to word matching, where any word found scores 0.5.
 */
const QUERY_32 = 'rain falling on the old tin roof';
const QUERY_33 = 'rain falling on the old tin roofs';

describe('scoreText', () => {
  // A score is errors divided by the query's length, not the text's: one error costs 1/5 for
  // 'forst' but 1/7 for 'foreest'. Six letters allow floor(0.6 * 6) = 3 errors.
  it.each([
    // [case, text, query, expected score or undefined]
    ['equal text', 'forest', 'forest', 0],
    ['exact occurrence at the start', 'forest at night', 'forest', 0],
    ['exact occurrence one character in', 'xforest', 'forest', 0],
    ['a substituted letter', 'forest at night', 'forezt', 1 / 6],
    ['a letter missing from the query', 'forest at night', 'forst', 1 / 5],
    ['a letter too many in the query', 'forest at night', 'foreest', 1 / 7],
    ['a transposition costs two errors', 'forest at night', 'forset', 2 / 6],
    ['three errors in six are still within the threshold', 'forest at night', 'fxrxsx', 3 / 6],
    ['four errors in six are too many', 'forest at night', 'fxxxxt', undefined],
    // Where the match lies does not count: a track named late in a long keyword text is found.
    ['exact occurrence starting at 61', 'y'.repeat(61) + 'whale', 'whale', 0],
    ['exact occurrence at the end of 2000 characters', 'y'.repeat(2000) + 'whale', 'whale', 0],
    ['a typo 2000 characters in', 'y'.repeat(2000) + 'whale', 'whxle', 1 / 5],
    ['upper-case query', 'forest at night', 'FOREST', 0],
    ['upper-case text', 'Forest At Night', 'forest', 0],
    ['blanks before the text are trimmed', '   forest', 'forest', 0],

    ['blanks after the text are trimmed', 'forest  ', 'forest', 0],
    [
      '32 characters: Bitap with a typo',
      'rain falling on the old tin roof, all night',
      QUERY_32.replace('tin', 'tan'),
      1 / 32,
    ],
    ['32 characters: exact', 'rain falling on the old tin roof, all night', QUERY_32, 0],
    ['33 characters equal to the text', QUERY_33, QUERY_33, 0],
    ['33 characters: any word is enough', 'nothing but rain', QUERY_33, 0.5],
    [
      '33 characters: a typo is not forgiven',
      'rain falling on the old tin roofs',
      QUERY_33.split(' ')
        .map((word) => word + 'q')
        .join(' '),
      undefined,
    ],
    [
      '33 characters: words are found inside other words',
      'unrefined',
      'xxxxxxxxxxxxxxxxxxxx yyyyyyyyyy fin',
      0.5,
    ],
  ] as const)('%s', (_case, text, query, expected) => {
    const score = scoreText(text, query);
    // Compared with undefined, not by truthiness, because 0 is the expected score of a perfect
    // match.
    if (expected === undefined) expect(score).toBeUndefined();
    else expect(score).toBeCloseTo(expected, 10);
  });

  it('the query lengths of the table are what their names say', () => {
    expect(QUERY_32).toHaveLength(32);
    expect(QUERY_33).toHaveLength(33);
  });

  it('escapes regular-expression characters in the words of a long query', () => {
    const query = 'c++ (remix) [v2] a.b* ^x|y $5 {z} back\\slash sl/ash what?';
    // A query of 32 characters or fewer would never be turned into a regular expression, so the
    // escaping would go untested.
    expect(query.length).toBeGreaterThan(32);
    // Each word is literal: none of them acts as a pattern.
    expect(scoreText('c', query)).toBeUndefined();
    // Unescaped, 'a.b*' would match 'axb', '^x|y' would match 'x', and 'what?' would match 'wha'.
    expect(scoreText('axb', query)).toBeUndefined();
    expect(scoreText('x', query)).toBeUndefined();
    expect(scoreText('wha', query)).toBeUndefined();
    // And each is found where it occurs as written.
    for (const text of [
      'my c++ tune',
      'the (remix)',
      '[v2]',
      'a.b*',
      '^x|y',
      'cost $5',
      '{z}',
      'back\\slash',
      'sl/ash',
      'what?',
    ]) {
      expect(scoreText(text, query), text).toBe(0.5);
    }
  });

  it('a long query of blanks matches no text', () => {
    // Splitting 40 blanks leaves no words, so no expression is built and nothing can match.
    expect(scoreText('forest', ' '.repeat(40))).toBeUndefined();
    // Blanks around the words do not become an alternative that matches everything.
    expect(scoreText('forest', '   ' + 'q'.repeat(35) + '   ')).toBeUndefined();
  });

  it('an empty query matches only an empty text', () => {
    // An empty query has no pattern to run; only the equality check can score it, and three blanks
    // trim to the empty text.
    expect(scoreText('forest', '')).toBeUndefined();
    expect(scoreText('   ', '')).toBe(0);
  });
});

describe('bitapSearch', () => {
  it('keeps the candidate with the fewest errors, wherever it lies', () => {
    // A two-error candidate at 0 and a one-error one further on: the later one wins.
    expect(bitapSearch('whxxe yyyy whxle', 'whale')).toBeCloseTo(0.2, 10);
    // The scan runs from the end of the text, so here it meets the two-error word first and must
    // go on, now accepting one error at most, to reach the better word at 0.
    expect(bitapSearch('whxle yyyy whxxe', 'whale')).toBeCloseTo(0.2, 10);
    // And an exact occurrence after both.
    expect(bitapSearch('whxxe yyyy whxle yyyy whale', 'whale')).toBe(0);
  });

  it('uses the last bit of a 32-character pattern', () => {
    const pattern = 'abcdefghijklmnopqrstuvwxyz012345';
    expect(pattern).toHaveLength(32);
    // An exact occurrence is answered by a plain string search; the bit masks come into play with
    // the altered text below.
    expect(bitapSearch(pattern, pattern)).toBe(0);
    // Only the first 31 characters present: the last one is missing, one error.
    expect(bitapSearch(pattern.slice(0, 31) + '!', pattern)).toBeCloseTo(1 / 32, 10);
  });

  it('refuses patterns it cannot hold', () => {
    // The masks are 32-bit integers, one bit per pattern character. With the default options
    // prepareQuery routes both of these lengths elsewhere, so only direct callers meet the error.
    expect(() => bitapSearch('text', 'x'.repeat(33))).toThrow();
    expect(() => bitapSearch('text', '')).toThrow();
  });
});

/** Fewest edits turning the pattern into some text that starts at `start` (a plain edit-distance table). */
function fewestErrorsFrom(text: string, start: number, pattern: string): number {
  // row[i] holds the fewest edits between the first i pattern characters and the text read so far;
  // before any text, that is i deletions.
  let row = Array.from({ length: pattern.length + 1 }, (_, i) => i);
  let best = row[pattern.length]!;
  for (let e = start; e < text.length; e += 1) {
    // Column 0 stays 0, so text skipped before a match costs nothing: 'a' against 'ca' from 0
    // gives 0 errors. The minimum over all starts is unaffected.
    const next = [0];
    for (let i = 1; i <= pattern.length; i += 1) {
      const substitution = row[i - 1]! + (pattern[i - 1] === text[e] ? 0 : 1);
      next.push(Math.min(substitution, row[i]! + 1, next[i - 1]! + 1));
    }
    row = next;
    // A match may end at any character, so the last column is examined after every row.
    best = Math.min(best, row[pattern.length]!);
  }
  return best;
}

describe('bitapSearch against an edit-distance table', () => {
  // At 0.3 the patterns of up to three characters allow no error, and are found by a plain string search.
  it.each([0.6, 0.3])(
    'gives the fewest errors over every start, for random texts (threshold %s)',
    (threshold) => {
      const options = { ...SEARCH_MATCHER_OPTIONS, threshold };
      // A fixed seed gives the same patterns and texts on every run, so a failure can be repeated.
      let seed = 7;
      const random = (n: number) => (seed = (seed * 1103515245 + 12345) >>> 0) % n;
      // An alphabet of four characters makes near matches frequent.
      const word = (length: number) => Array.from({ length }, () => 'abc '[random(4)]).join('');
      for (let round = 0; round < 300; round += 1) {
        const pattern = word(1 + random(12));
        const text = word(random(300));
        // Must stay the same formula as in compilePattern. At 0.3, three characters give
        // floor(0.9) = 0 errors and four give floor(1.2) = 1.
        const maxErrors = Math.min(pattern.length - 1, Math.floor(threshold * pattern.length + 1e-9));
        let expected: number | undefined;
        for (let start = 0; start < text.length; start += 1) {
          const errors = fewestErrorsFrom(text, start, pattern);
          const score = errors / pattern.length;
          if (errors <= maxErrors && (expected === undefined || score < expected)) {
            expected = score;
          }
        }
        const found = bitapSearch(text, pattern, options);
        if (expected === undefined) expect(found, `${pattern} in ${text}`).toBeUndefined();
        else expect(found, `${pattern} in ${text}`).toBeCloseTo(expected, 10);
      }
    },
  );
});

describe('prepareQuery', () => {
  it('scores every text as a fresh search does, whatever was scored before', () => {
    const texts = [
      'forest at night',
      'xforest',
      'fxrxsx',
      'Forest',
      'y'.repeat(61) + 'forest',
      'forezt',
      'ébène forest',
    ];
    for (const query of ['forest', 'FOREZT', QUERY_33, 'é']) {
      const prepared = prepareQuery(query);
      // The prepared query reuses its row buffers, so going forwards and then backwards gives
      // texts different predecessors and would expose leftover state.
      const twice = [...texts, ...[...texts].reverse()].map((text) => prepared.score(text));
      const fresh = [...texts, ...[...texts].reverse()].map((text) => scoreText(text, query));
      expect(twice, query).toEqual(fresh);
    }
  });
});

describe('searchTexts', () => {
  it('ranks best first and keeps ties in the order of the texts', () => {
    const texts = ['forezt', 'xforest', 'forest b', 'plain', 'forest', 'fxrxst'];
    const matches = searchTexts(texts, 'forest');
    // 'forest' equals the query (score 0) and ranks like the texts that hold it anywhere.
    expect(matches.map((m) => m.text)).toEqual(['xforest', 'forest b', 'forest', 'forezt', 'fxrxst']);
    // The index is the position in the list passed in, not in the sorted result, so callers can
    // find their own entry again.
    expect(matches.map((m) => m.index)).toEqual([1, 2, 4, 0, 5]);
  });

  it('ranks a perfect score as 0.001', () => {
    expect(rankOf(0)).toBe(0.001);
    expect(rankOf(0.25)).toBe(0.25);
    // So a perfect match still ranks before a match with one error in 32 characters.
    const query = 'a'.repeat(32);
    // The smallest imperfect score at this length is 1/32 = 0.03125, still above 0.001. The
    // imperfect text comes first, so only sorting can produce the expected order.
    const matches = searchTexts(['a'.repeat(31) + 'b', query], query);
    expect(matches.map((m) => m.index)).toEqual([1, 0]);
  });
});
