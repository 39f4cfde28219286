/**
 * Approximate matching of a query against the activities' search texts: a Bitap (shift-and with
 * errors) search whose score is the share of the query that had to be changed. Where in the text the
 * match lies does not count: a track named at the end of a long keyword list is found as well as one at
 * its start.
 */

export interface MatcherOptions {
  /** Largest score still counted as a match. */
  readonly threshold: number;
  /** Longest query that the Bitap search handles; longer ones are matched word by word. */
  readonly maxPatternLength: number;
}

export const SEARCH_MATCHER_OPTIONS: MatcherOptions = Object.freeze({
  threshold: 0.6,
  maxPatternLength: 32,
});

/** The score of a text that contains any word of a long query. */
const WORD_MATCH_SCORE = 0.5;

/** A perfect score would rank like no score at all in a product of scores; it is ranked as this. */
const PERFECT_SCORE_RANK = 0.001;

export interface TextMatch {
  /** Position of the text in the list given to the matcher. */
  readonly index: number;
  readonly text: string;
  /** 0 is a perfect match; at most the threshold. */
  readonly score: number;
}

/** A Bitap pattern compiled once per query and run over every text. */
interface CompiledPattern {
  readonly pattern: string;
  readonly length: number;
  /** Bit (length - 1 - i) of a character's mask is set when pattern[i] is that character. */
  readonly asciiMasks: Int32Array;
  readonly otherMasks: ReadonlyMap<number, number>;
  /** Each error costs 1 / length, so no candidate with more errors than this stays within the threshold. */
  readonly maxErrors: number;
  /** Row buffers reused by every text: the search runs to its end before the next one starts. */
  readonly previous: Int32Array;
  readonly current: Int32Array;
}

function compilePattern(pattern: string, options: MatcherOptions): CompiledPattern {
  const m = pattern.length;
  if (m === 0 || m > 32) throw new Error(`Bitap handles patterns of 1 to 32 characters, not ${m}`);
  const asciiMasks = new Int32Array(128);
  const otherMasks = new Map<number, number>();
  for (let i = 0; i < m; i += 1) {
    const code = pattern.charCodeAt(i);
    const bit = 1 << (m - 1 - i);
    if (code < 128) asciiMasks[code]! |= bit;
    else otherMasks.set(code, (otherMasks.get(code) ?? 0) | bit);
  }
  const maxErrors = Math.min(m - 1, Math.floor(options.threshold * m + 1e-9));
  return {
    pattern,
    length: m,
    asciiMasks,
    otherMasks,
    maxErrors,
    previous: new Int32Array(maxErrors + 1),
    current: new Int32Array(maxErrors + 1),
  };
}

/**
 * The best score of the compiled pattern in `text` (both already lower-cased), or undefined when no
 * candidate stays within the threshold: the fewest errors of any candidate, wherever it starts, over the
 * query's length. The text is scanned from its end with the reversed pattern, so a full match found at
 * position j is a match that starts at j in the text.
 */
function runPattern(text: string, compiled: CompiledPattern): number | undefined {
  const { length: m, asciiMasks, otherMasks, maxErrors } = compiled;
  // An exact occurrence scores 0, the best there is, and the engine's string search finds it fastest.
  if (text.includes(compiled.pattern)) return 0;
  if (maxErrors === 0) return undefined;
  const full = 1 << (m - 1);
  let fewest = maxErrors + 1;
  // Only candidates with fewer errors than the best so far matter, and the state for k errors depends
  // on those for fewer alone: each candidate found leaves fewer states to carry on.
  let limit = maxErrors;

  // previous[k] is the state after the character to the right (k errors allowed); all bits of the
  // first k pattern characters start set, since those may be deleted.
  let previous = compiled.previous;
  let current = compiled.current;
  for (let k = 0; k <= maxErrors; k += 1) previous[k] = k === 0 ? 0 : (1 << k) - 1;

  for (let j = text.length - 1; j >= 0; j -= 1) {
    const code = text.charCodeAt(j);
    const charMask = code < 128 ? asciiMasks[code]! : (otherMasks.get(code) ?? 0);
    current[0] = ((previous[0]! << 1) | 1) & charMask;
    for (let k = 1; k <= limit; k += 1) {
      current[k] =
        (((previous[k]! << 1) | 1) & charMask) | // the character matches
        ((previous[k - 1]! << 1) | 1) | // substitution
        ((current[k - 1]! << 1) | 1) | // a pattern character missing from the text
        previous[k - 1]!; // an extra character in the text
    }
    // Allowing more errors only adds states, so without a full match at the most errors there is none.
    if ((current[limit]! & full) !== 0) {
      let k = 0;
      while ((current[k]! & full) === 0) k += 1;
      fewest = k;
      // No exact occurrence, so one error is the best there is.
      if (fewest === 1) break;
      limit = fewest - 1;
    }
    // A plain swap: a destructuring one costs an array and an iterator per character until the engine
    // has optimised this loop, which is the whole first keystroke.
    const done = previous;
    previous = current;
    current = done;
  }
  return fewest <= maxErrors ? fewest / m : undefined;
}

/** The best score of `pattern` in `text` (both already lower-cased), or undefined when none is close enough. */
export function bitapSearch(
  text: string,
  pattern: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): number | undefined {
  return runPattern(text, compilePattern(pattern, options));
}

/** Special characters of regular expressions, escaped in the words of a long query. */
const SPECIAL_CHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

function wordAlternation(query: string): RegExp | undefined {
  const words = query.split(/ +/).filter((word) => word.length > 0);
  if (words.length === 0) return undefined;
  return new RegExp(words.map((word) => word.replace(SPECIAL_CHARACTERS, '\\$&')).join('|'));
}

/** A query made ready once, to score many texts. */
export interface PreparedQuery {
  /** The score of one text, or undefined when it does not match; the text is compared trimmed, in lower case. */
  score(text: string): number | undefined;
  /** The same for a text already trimmed and lower-cased (by normalizeSearchText). */
  scoreNormalized(subject: string): number | undefined;
}

/** A text as the matcher compares it: trimmed, in lower case. */
export function normalizeSearchText(text: string): string {
  return text.trim().toLowerCase();
}

/** Lower-cases the query and builds its Bitap pattern (or, for a long query, its word alternation) once. */
export function prepareQuery(query: string, options: MatcherOptions = SEARCH_MATCHER_OPTIONS): PreparedQuery {
  const pattern = query.toLowerCase();
  let match: (subject: string) => number | undefined;
  if (pattern.length === 0) {
    match = () => undefined;
  } else if (pattern.length > options.maxPatternLength) {
    const words = wordAlternation(pattern);
    match = (subject) => (words?.test(subject) ? WORD_MATCH_SCORE : undefined);
  } else {
    const compiled = compilePattern(pattern, options);
    match = (subject) => runPattern(subject, compiled);
  }
  const scoreNormalized = (subject: string) => (subject === pattern ? 0 : match(subject));
  return { score: (text) => scoreNormalized(normalizeSearchText(text)), scoreNormalized };
}

/**
 * The score of one text for a query, or undefined when it does not match. Text and query are compared
 * in lower case, the text trimmed.
 */
export function scoreText(
  text: string,
  query: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): number | undefined {
  return prepareQuery(query, options).score(text);
}

/** The ranking value of a score: a perfect score counts as a very good one. */
export function rankOf(score: number): number {
  return score === 0 ? PERFECT_SCORE_RANK : score;
}

/**
 * The matching texts for a query, best first; texts of equal rank keep their order in `texts`.
 */
export function searchTexts(
  texts: readonly string[],
  query: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): TextMatch[] {
  return searchNormalizedTexts(texts, texts.map(normalizeSearchText), query, options);
}

/** searchTexts for texts whose normalized forms (`subjects`, by normalizeSearchText) are at hand. */
export function searchNormalizedTexts(
  texts: readonly string[],
  subjects: readonly string[],
  query: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): TextMatch[] {
  const prepared = prepareQuery(query, options);
  const matches: TextMatch[] = [];
  for (let index = 0; index < texts.length; index += 1) {
    const score = prepared.scoreNormalized(subjects[index]!);
    if (score !== undefined) matches.push({ index, text: texts[index]!, score });
  }
  // Array.prototype.sort is stable, so ties stay in the order of the texts.
  return matches.sort((a, b) => rankOf(a.score) - rankOf(b.score));
}
