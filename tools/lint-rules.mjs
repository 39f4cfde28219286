// The project's own ESLint rules, for what the stock rules and dependency-cruiser cannot see.
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const toPosix = (path) => path.split(sep).join('/');

/**
 * A glob as Vite reads it (`*`, `**`, `?`, `{a,b}`, `[...]`) as a regular expression over a whole
 * slash-separated path.
 */
export function globToRegExp(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      // `**/` is any number of folders, none included; a trailing `**` is everything below.
      if (glob[i + 2] === '/') {
        source += '(?:[^/]*/)*';
        i += 2;
      } else {
        source += '.*';
        i += 1;
      }
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else if (c === '{') {
      const end = glob.indexOf('}', i);
      if (end < 0) source += '\\{';
      else {
        source += `(?:${glob
          .slice(i + 1, end)
          .split(',')
          .map((part) => globToRegExp(part).source.slice(1, -1))
          .join('|')})`;
        i = end;
      }
    } else if (c === '[') {
      const end = glob.indexOf(']', i);
      if (end < 0) source += '\\[';
      else {
        source += glob.slice(i, end + 1).replace(/^\[!/, '[^');
        i = end;
      }
    } else source += c.replace(/[.+^$()|\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/** The folder part of a glob before its first wildcard: no file it matches lies outside it. */
function staticBase(glob) {
  const parts = glob.split('/');
  return parts
    .slice(
      0,
      parts.findIndex((part) => /[*?{[]/.test(part)),
    )
    .join('/');
}

/** The project's files whose project-relative path a glob matches, and no `!` glob. */
function filesMatching(projectRoot, globs) {
  const wanted = globs.filter((g) => !g.startsWith('!'));
  const unwanted = globs.filter((g) => g.startsWith('!')).map((g) => globToRegExp(g.slice(1)));
  const matchers = wanted.map(globToRegExp);
  const bases = new Set(wanted.map(staticBase));
  const found = [];
  for (const base of bases) {
    const absolute = join(projectRoot, base);
    let entries;
    try {
      entries = statSync(absolute).isDirectory() ? readdirSync(absolute, { recursive: true }) : [];
    } catch {
      continue;
    }
    for (const entry of entries) {
      const path = toPosix(relative(projectRoot, join(absolute, String(entry))));
      if (path.split('/').includes('node_modules')) continue;
      if (matchers.some((r) => r.test(path)) && !unwanted.some((r) => r.test(path))) found.push(path);
    }
  }
  return found;
}

const isImportMeta = (node) =>
  node?.type === 'MetaProperty' && node.meta.name === 'import' && node.property.name === 'meta';

/** A string literal, or a template literal whose holes may hold anything, slashes included. */
function staticPattern(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return { text: node.value, glob: false };
  if (node?.type === 'TemplateLiteral') {
    return { text: node.quasis.map((q) => q.value.cooked).join('**'), glob: node.expressions.length > 0 };
  }
  return undefined;
}

const asList = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const matchesAny = (patterns, path) => patterns.some((pattern) => new RegExp(pattern).test(path));

/** Whether a dependency-cruiser `from`/`to` condition that only names paths holds for this path. */
function pathConditionHolds(condition, path) {
  const paths = asList(condition.path);
  return (paths.length === 0 || matchesAny(paths, path)) && !matchesAny(asList(condition.pathNot), path);
}

const PATH_KEYS = new Set(['path', 'pathNot']);
const onlyPaths = (condition) => Object.keys(condition ?? {}).every((key) => PATH_KEYS.has(key));

/**
 * dependency-cruiser reads `import` and `require`; Vite also brings files in through `import.meta.glob`
 * and `new URL(..., import.meta.url)`. This rule holds those to the same forbidden rules (the ones that
 * look at paths only), given as the option `forbidden`.
 */
const sameRulesForViteImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { forbidden: { type: 'array' }, root: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '{{what}} reaches {{target}}: {{rule}} ({{comment}})',
      notStatic: '{{what}} needs a string literal, or its target cannot be checked.',
    },
  },
  create(context) {
    const { forbidden = [], root = context.cwd } = context.options[0] ?? {};
    const rules = forbidden.filter((rule) => onlyPaths(rule.from) && onlyPaths(rule.to));
    const file = context.physicalFilename;
    const from = toPosix(relative(root, file));
    const applying = rules.filter((rule) => pathConditionHolds(rule.from ?? {}, from));
    if (applying.length === 0) return {};

    // Vite reads a leading slash as the project's root.
    const toProjectPath = (pattern) =>
      pattern.startsWith('/') ? pattern.slice(1) : toPosix(relative(root, resolve(dirname(file), pattern)));
    const check = (node, what, patterns) => {
      const targets = patterns.some((p) => p.glob)
        ? filesMatching(
            root,
            patterns.map((p) => (p.negated ? '!' : '') + toProjectPath(p.text)),
          )
        : patterns.map((p) => toProjectPath(p.text));
      for (const target of targets) {
        const broken = applying.find((rule) => pathConditionHolds(rule.to ?? {}, target));
        if (!broken) continue;
        context.report({
          node,
          messageId: 'forbidden',
          data: { what, target, rule: broken.name, comment: broken.comment ?? '' },
        });
        return;
      }
    };

    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || !isImportMeta(callee.object)) return;
        if (callee.property.type !== 'Identifier' || callee.property.name !== 'glob') return;
        const what = 'import.meta.glob';
        const argument = node.arguments[0];
        const elements = argument?.type === 'ArrayExpression' ? argument.elements : [argument];
        const patterns = [];
        for (const element of elements) {
          const pattern = staticPattern(element);
          if (!pattern || pattern.glob) {
            context.report({ node: element ?? node, messageId: 'notStatic', data: { what } });
            return;
          }
          const negated = pattern.text.startsWith('!');
          patterns.push({ text: negated ? pattern.text.slice(1) : pattern.text, negated, glob: true });
        }
        check(node, what, patterns);
      },
      NewExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return;
        const base = node.arguments[1];
        const onImportMeta =
          base?.type === 'MemberExpression' &&
          isImportMeta(base.object) &&
          base.property.type === 'Identifier' &&
          base.property.name === 'url';
        if (!onImportMeta) return;
        const what = 'new URL(..., import.meta.url)';
        const pattern = staticPattern(node.arguments[0]);
        if (!pattern) {
          context.report({ node, messageId: 'notStatic', data: { what } });
          return;
        }
        check(node, what, [{ ...pattern, negated: false }]);
      },
    };
  },
};

/**
 * The only globals a file may use, given as the option `allow` (with `message` saying what to use
 * instead). Types are free; a value taken from any other global, however it is spelled, is reported.
 */
const onlyAllowedGlobals = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: { notAllowed: "'{{name}}' is not among this layer's globals. {{message}}" },
  },
  create(context) {
    const { allow = [], message = '' } = context.options[0] ?? {};
    const allowed = new Set(allow);
    // `typeof window` in a type reads no value.
    const inTypeQuery = (node) => {
      for (let n = node.parent; n; n = n.parent) if (n.type === 'TSTypeQuery') return true;
      return false;
    };
    const report = (reference) => {
      const { identifier } = reference;
      if (allowed.has(identifier.name)) return;
      if (reference.isValueReference === false || inTypeQuery(identifier)) return;
      context.report({ node: identifier, messageId: 'notAllowed', data: { name: identifier.name, message } });
    };
    return {
      'Program:exit'(program) {
        const globalScope = context.sourceCode.getScope(program);
        for (const variable of globalScope.variables) {
          if (variable.defs.length === 0) variable.references.forEach(report);
        }
        globalScope.through.forEach(report);
      },
    };
  },
};

export const velmoraLintPlugin = {
  meta: { name: 'velmora' },
  rules: {
    'same-rules-for-vite-imports': sameRulesForViteImports,
    'only-allowed-globals': onlyAllowedGlobals,
  },
};
