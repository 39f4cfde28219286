/**
 * Approximate matching of a query against the activities' search texts: a Bitap (shift-and with
 * errors) search whose score weighs the errors against the distance of the match from the start of
 * the text, as the search of the original apps did.
 */

export interface MatcherOptions {
  /** Largest score still counted as a match. */
  readonly threshold: number;
  /** Where in the text a match is expected to start. */
  readonly location: number;
  /** How many characters away from `location` cost a whole unit of score. */
  readonly distance: number;
  /** Longest query that the Bitap search handles; longer ones are matched word by word. */
  readonly maxPatternLength: number;
}

export const SEARCH_MATCHER_OPTIONS: MatcherOptions = Object.freeze({
  threshold: 0.6,
  location: 0,
  distance: 100,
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

function bitapScore(errors: number, start: number, patternLength: number, options: MatcherOptions): number {
  const accuracy = errors / patternLength;
  const proximity = Math.abs(options.location - start);
  if (options.distance === 0) return proximity === 0 ? accuracy : 1;
  return accuracy + proximity / options.distance;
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
  /**
   * The last text position worth reading: a match must start close enough to `location` to stay within
   * the threshold, and it covers at most length + maxErrors characters from its start.
   */
  readonly lastPosition: number;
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
  const latestStart =
    options.distance === 0
      ? options.location
      : options.location + Math.floor(options.threshold * options.distance + 1e-9);
  return {
    pattern,
    length: m,
    asciiMasks,
    otherMasks,
    maxErrors,
    lastPosition: latestStart + m + maxErrors,
    previous: new Int32Array(maxErrors + 1),
    current: new Int32Array(maxErrors + 1),
  };
}

/**
 * The best score of the compiled pattern in `text` (both already lower-cased), or undefined when no
 * candidate stays within the threshold. The text is scanned from its end with the reversed pattern, so
 * a full match found at position j is a match that starts at j in the text.
 */
function runPattern(text: string, compiled: CompiledPattern, options: MatcherOptions): number | undefined {
  const { length: m, asciiMasks, otherMasks, maxErrors } = compiled;
  if (maxErrors === 0 && options.location === 0) return firstOccurrenceScore(text, compiled, options);
  const full = 1 << (m - 1);
  let best: number | undefined;

  // previous[k] is the state after the character to the right (k errors allowed); all bits of the
  // first k pattern characters start set, since those may be deleted.
  let previous = compiled.previous;
  let current = compiled.current;
  for (let k = 0; k <= maxErrors; k += 1) previous[k] = k === 0 ? 0 : (1 << k) - 1;

  // Reading from further right cannot change the state of a start that may still score: a text cut
  // there only allows pattern characters missing at the cut, which the whole text allows as well.
  for (let j = Math.min(text.length, compiled.lastPosition + 1) - 1; j >= 0; j -= 1) {
    const code = text.charCodeAt(j);
    const charMask = code < 128 ? asciiMasks[code]! : (otherMasks.get(code) ?? 0);
    current[0] = ((previous[0]! << 1) | 1) & charMask;
    for (let k = 1; k <= maxErrors; k += 1) {
      current[k] =
        (((previous[k]! << 1) | 1) & charMask) | // the character matches
        ((previous[k - 1]! << 1) | 1) | // substitution
        ((current[k - 1]! << 1) | 1) | // a pattern character missing from the text
        previous[k - 1]!; // an extra character in the text
    }
    // Allowing more errors only adds states, so without a full match at the most errors there is none.
    for (let k = 0; (current[maxErrors]! & full) !== 0 && k <= maxErrors; k += 1) {
      if ((current[k]! & full) !== 0) {
        const score = bitapScore(k, j, m, options);
        if (score <= options.threshold && (best === undefined || score < best)) best = score;
        break; // more errors at the same start only score worse
      }
    }
    // A plain swap: a destructuring one costs an array and an iterator per character until the engine
    // has optimised this loop, which is the whole first keystroke.
    const done = previous;
    previous = current;
    current = done;
  }
  return best;
}

/**
 * With no error allowed the candidates are the exact occurrences in the part of the text a search reads,
 * and with the expected start at 0 the first one scores best: the string search of the engine finds it
 * (a query's first character, typed into a long catalogue, is this case).
 */
function firstOccurrenceScore(
  text: string,
  compiled: CompiledPattern,
  options: MatcherOptions,
): number | undefined {
  const start = text.indexOf(compiled.pattern);
  if (start < 0 || start + compiled.length > Math.min(text.length, compiled.lastPosition + 1))
    return undefined;
  const score = bitapScore(0, start, compiled.length, options);
  return score <= options.threshold ? score : undefined;
}

/** The best score of `pattern` in `text` (both already lower-cased), or undefined when none is close enough. */
export function bitapSearch(
  text: string,
  pattern: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): number | undefined {
  return runPattern(text, compilePattern(pattern, options), options);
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
    match = (subject) => runPattern(subject, compiled, options);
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
