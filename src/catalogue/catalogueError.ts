// The problems of a catalogue document, named by their path in it; no schema code, so the running app
// can report them without loading the schema.

/** A catalogue document that cannot be used; the message names the path of the first bad field. */
export class CatalogueError extends Error {
  /** Every problem found, one "path: message" line each; the message starts with the first. */
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    const [first = 'invalid catalogue document', ...rest] = problems;
    super(rest.length === 0 ? first : `${first} (and ${String(rest.length)} more)`);
    this.name = 'CatalogueError';
    this.problems = problems.length === 0 ? [first] : [...problems];
  }
}

/** `routes[3].definition.playlist.tracks[2].path`; keys that are not plain names are quoted. */
export function formatPath(path: readonly PropertyKey[]): string {
  let text = '';
  for (const part of path) {
    if (typeof part === 'number') text += `[${String(part)}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][\w$]*$/.test(part)) text += text ? `.${part}` : part;
    else text += `[${JSON.stringify(String(part))}]`;
  }
  return text || '(document)';
}
