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

/**
 * The best score of `pattern` in `text` (both already lower-cased), or undefined when no candidate
 * stays within the threshold. The text is scanned from its end with the reversed pattern, so a full
 * match found at position j is a match that starts at j in the text.
 */
export function bitapSearch(
  text: string,
  pattern: string,
  options: MatcherOptions = SEARCH_MATCHER_OPTIONS,
): number | undefined {
  const m = pattern.length;
  if (m === 0 || m > 32) throw new Error(`Bitap handles patterns of 1 to 32 characters, not ${m}`);
  const n = text.length;

  // Bit (m - 1 - i) of a character's mask is set when pattern[i] is that character.
  const alphabet = new Map<string, number>();
  for (let i = 0; i < m; i += 1) {
    const c = pattern.charAt(i);
    alphabet.set(c, (alphabet.get(c) ?? 0) | (1 << (m - 1 - i)));
  }
  const full = 1 << (m - 1);

  // Each error costs 1 / m, so no candidate with more errors than this can stay within the threshold.
  const maxErrors = Math.min(m - 1, Math.floor(options.threshold * m + 1e-9));
  let best: number | undefined;

  // previous[k] is the state after the character to the right (k errors allowed); all bits of the
  // first k pattern characters start set, since those may be deleted.
  let previous = new Int32Array(maxErrors + 1);
  for (let k = 0; k <= maxErrors; k += 1) previous[k] = k === 0 ? 0 : (1 << k) - 1;
  let current = new Int32Array(maxErrors + 1);

  for (let j = n - 1; j >= 0; j -= 1) {
    const charMask = alphabet.get(text.charAt(j)) ?? 0;
    current[0] = ((previous[0]! << 1) | 1) & charMask;
    for (let k = 1; k <= maxErrors; k += 1) {
      current[k] =
        (((previous[k]! << 1) | 1) & charMask) | // the character matches
        ((previous[k - 1]! << 1) | 1) | // substitution
        ((current[k - 1]! << 1) | 1) | // a pattern character missing from the text
        previous[k - 1]!; // an extra character in the text
    }
    for (let k = 0; k <= maxErrors; k += 1) {
      if ((current[k]! & full) !== 0) {
        const score = bitapScore(k, j, m, options);
        if (score <= options.threshold && (best === undefined || score < best)) best = score;
        break; // more errors at the same start only score worse
      }
    }
    [previous, current] = [current, previous];
  }
  return best;
}

/** Special characters of regular expressions, escaped in the words of a long query. */
const SPECIAL_CHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

function wordAlternation(query: string): RegExp | undefined {
  const words = query.split(/ +/).filter((word) => word.length > 0);
  if (words.length === 0) return undefined;
  return new RegExp(words.map((word) => word.replace(SPECIAL_CHARACTERS, '\\$&')).join('|'));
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
  const subject = text.trim().toLowerCase();
  const pattern = query.toLowerCase();
  if (subject === pattern) return 0;
  if (pattern.length === 0) return undefined;
  if (pattern.length > options.maxPatternLength) {
    const words = wordAlternation(pattern);
    return words?.test(subject) ? WORD_MATCH_SCORE : undefined;
  }
  return bitapSearch(subject, pattern, options);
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
  const matches: TextMatch[] = [];
  texts.forEach((text, index) => {
    const score = scoreText(text, query, options);
    if (score !== undefined) matches.push({ index, text, score });
  });
  // Array.prototype.sort is stable, so ties stay in the order of the texts.
  return matches.sort((a, b) => rankOf(a.score) - rankOf(b.score));
}
