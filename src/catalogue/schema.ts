/**
 * The shape of the builder's catalogue document (apps/<name>/catalogue.json). The document is written the
 * way the builder emits it: colours and code points as hexadecimal strings, tile targets and drawer
 * items as route strings, deployment settings as {{placeholders}}. This schema checks and converts the
 * literal values; references between activities are resolved afterwards by loadCatalogue.
 *
 * Objects are strict so that a misspelt field name is reported instead of silently dropped.
 */
import { z } from 'zod';
import { formatPath } from './catalogueError';
import { TEXT_ROLES } from './model';

/**
 * Eight digits exactly, so alpha cannot be left out: "0xFF112233" passes and "0x112233" does not.
 * The parsed number stays positive, as in "0xFF000000" giving 4278190080, not a negative 32-bit
 * integer.
 */
const HEX_COLOUR = /^0x[0-9A-Fa-f]{8}$/;
/**
 * Four to six digits: "0xF001" passes and becomes 61441, while "0xF01" is refused.
 */
const HEX_CODE_POINT = /^0x[0-9A-Fa-f]{4,6}$/;
/** "/about", or "/" + kind + "_" + 10-digit timestamp + "_" + 10 hexadecimal digits. */
export const ROUTE_PATTERN = /^\/(about|(dashboard|audioplayer|website)_\d{10}_[0-9a-f]{10})$/;

/** "0xAARRGGBB" to the 32-bit ARGB number. */
export const colourSchema = z
  .string({ error: 'expected a colour string "0xAARRGGBB"' })
  .regex(HEX_COLOUR, { error: 'expected a colour string "0xAARRGGBB"' })
  .transform((text) => Number.parseInt(text.slice(2), 16));

/** "0xF001" to the code point. */
export const codePointSchema = z
  .string({ error: 'expected a code point string such as "0xF001"' })
  .regex(HEX_CODE_POINT, { error: 'expected a code point string such as "0xF001"' })
  .transform((text) => Number.parseInt(text.slice(2), 16));

/**
 * Checks the form alone. Whether an entry really has the route is settled in resolveCatalogue,
 * which sees the whole document.
 */
export const routeSchema = z
  .string()
  .regex(ROUTE_PATTERN, { error: 'expected a route such as "/audioplayer_1622712783_4e2a4e9eb7"' });

/**
 * Zero and fractions pass.
 */
const nonNegative = z.number().nonnegative();
/**
 * Starts at 1, so zero columns, a zero span or a zero versionCode is refused.
 */
const wholeNumber = z.number().int().positive();

export const edgeInsetsSchema = z.strictObject({
  left: nonNegative,
  top: nonNegative,
  right: nonNegative,
  bottom: nonNegative,
});

/**
 * The weight may be any whole number from 100 to 900, so 450 passes as well as the usual hundreds.
 */
export const textStyleSchema = z.strictObject({
  fontFamily: z.string().min(1),
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900),
  fontStyle: z.enum(['normal', 'italic']),
  color: colourSchema,
});

export const roundedBorderSchema = z.strictObject({
  sideColor: colourSchema,
  sideWidth: nonNegative,
  radius: nonNegative,
});

/**
 * The kind decides the companion field: an asset takes path, a network image takes url, and
 * strictness refuses the other one.
 */
export const decorationImageSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('asset'), path: z.string().min(1) }),
  z.strictObject({ kind: z.literal('network'), url: z.string().min(1) }),
]);

// ---------------------------------------------------------------------------------------------- theme

const brightness = z.enum(['dark', 'light']);

export const colorSchemeSchema = z.strictObject({
  brightness,
  primary: colourSchema,
  primaryVariant: colourSchema,
  secondary: colourSchema,
  secondaryVariant: colourSchema,
  surface: colourSchema,
  background: colourSchema,
  error: colourSchema,
  onPrimary: colourSchema,
  onSecondary: colourSchema,
  onSurface: colourSchema,
  onBackground: colourSchema,
  onError: colourSchema,
});

/**
 * Makes one required field per entry of TEXT_ROLES, so a role added there is at once demanded of
 * every document. Object.fromEntries loses the key names in its type; the cast restores them for
 * the inferred document type.
 */
const textStylesSchema = z.strictObject(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyleSchema])) as Record<
    (typeof TEXT_ROLES)[number],
    typeof textStyleSchema
  >,
);

export const iconStyleSchema = z.strictObject({
  color: colourSchema,
  opacity: z.number().min(0).max(1),
  size: z.number().positive(),
});

export const appBarStyleSchema = z.strictObject({
  brightness,
  background: colourSchema,
  iconColor: colourSchema,
  iconSize: z.number().positive(),
  titleStyle: textStyleSchema,
});

export const cardStyleSchema = z.strictObject({ border: roundedBorderSchema });

export const themeSpecSchema = z.strictObject({
  colorScheme: colorSchemeSchema,
  textStyles: textStylesSchema,
  iconTheme: iconStyleSchema,
  primaryIconTheme: iconStyleSchema,
  card: cardStyleSchema,
  appBar: appBarStyleSchema,
});

/**
 * Either part may be left out, but one that is present must be complete: an appBar that gives only
 * its background is refused.
 */
export const activityThemeSchema = z.strictObject({
  appBar: appBarStyleSchema.optional(),
  card: cardStyleSchema.optional(),
});

// ------------------------------------------------------------------------------------------ activities

export const appBarActionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('about') }),
  z.strictObject({ kind: z.literal('search') }),
]);

export const trackSchema = z.strictObject({
  sourceType: z.enum(['assets', 'network']),
  path: z.string(),
  info: z.strictObject({ title: z.string(), artist: z.string() }),
});

/**
 * Only the shape is checked. A key that its entry lacks passes here and in resolveCatalogue, and
 * makes resolveComponentRef return undefined.
 */
export const componentRefSchema = z.strictObject({ route: routeSchema, key: z.string().min(1) });

/**
 * Spread into all four kinds of definition, so a field added here is required of each of them
 * unless it is optional or has a default. Leaving out actions gives the single about action, while
 * an explicit empty list stays empty. The navigation style 'null' is a string; a JSON null is
 * refused.
 */
const activityBase = {
  route: routeSchema,
  icon: codePointSchema,
  title: z.string(),
  keywords: z.array(z.string()),
  navigationStyle: z.enum(['drawer', 'backButton', 'none', 'null']),
  showTitle: z.boolean(),
  appBarBackground: decorationImageSchema.optional(),
  actions: z.array(appBarActionSchema).default([{ kind: 'about' }]),
  theme: activityThemeSchema.optional(),
  pageBackground: z.string().min(1).optional(),
  bannerEnabled: z.boolean(),
  interstitialEnabled: z.boolean(),
  bannerProviders: z.array(z.string()),
  interstitialProviders: z.array(z.string()),
  bottomNavigationItems: z.array(z.unknown()).default([]),
};

/**
 * The kind picks the one branch that is checked, so a url on a dashboard is reported as an unknown
 * field. Nothing here ties the kind to the route's own prefix, and the spellings differ:
 * "audioPlayer" here, "audioplayer" in routes.
 */
export const activityDefinitionSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('audioPlayer'),
    ...activityBase,
    playlist: z.strictObject({ tracks: z.array(trackSchema) }),
    allowNotification: z.boolean(),
    allowAlarm: z.boolean(),
  }),
  z.strictObject({
    kind: z.literal('dashboard'),
    ...activityBase,
    collapsingAppBar: z.boolean(),
    appBarHeight: z.number().positive(),
    items: z.array(componentRefSchema),
    columns: wholeNumber,
  }),
  z.strictObject({ kind: z.literal('website'), ...activityBase, url: z.string().min(1) }),
  z.strictObject({ kind: z.literal('about'), ...activityBase, developerPageUrl: z.string().min(1) }),
]);

// ------------------------------------------------------------------------------ dashboard components

export const gridTileSchema = z.strictObject({
  columnSpan: wholeNumber,
  rowSpan: z.union([wholeNumber, z.literal('fit')], { error: 'expected a whole number or "fit"' }),
});

/**
 * The target is still a route string at this stage; resolveComponent swaps it for the definition.
 * That function switches over these kinds, so a new one needs a case there as well. The carousel
 * settings must be exactly four numbers, with no limit on their range.
 */
export const dashboardComponentSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('activityTile'),
    gridTile: gridTileSchema,
    margin: edgeInsetsSchema,
    border: roundedBorderSchema,
    color: colourSchema,
    image: z.string().min(1).optional(),
    title: z.string(),
    titleStyle: textStyleSchema.optional(),
    secondStyle: textStyleSchema.optional(),
    /** Route of the activity the tile opens. */
    target: routeSchema,
  }),
  z.strictObject({
    kind: z.literal('groupTitle'),
    gridTile: gridTileSchema,
    text: z.string(),
    titleStyle: textStyleSchema.optional(),
    secondStyle: textStyleSchema.optional(),
    padding: edgeInsetsSchema,
  }),
  z.strictObject({
    kind: z.literal('carousel'),
    gridTile: gridTileSchema,
    items: z.array(componentRefSchema),
    settings: z.tuple([z.number(), z.number(), z.number(), z.number()]),
  }),
]);

/**
 * The record's keys are the names that a component reference's key refers to. An entry of any kind
 * may carry components, and two entries with the same route are not reported here.
 */
export const routeEntrySchema = z.strictObject({
  components: z.record(z.string(), dashboardComponentSchema),
  definition: activityDefinitionSchema,
});

// ----------------------------------------------------------------------------------------------- drawer

export const drawerItemSchema = z.discriminatedUnion('kind', [
  /** Route of the activity the row opens. */
  z.strictObject({ kind: z.literal('activity'), route: routeSchema }),
  z.strictObject({
    kind: z.literal('divider'),
    height: nonNegative,
    thickness: nonNegative,
    indent: nonNegative,
  }),
]);

export const drawerSchema = z.strictObject({
  items: z.array(drawerItemSchema),
  headerTitle: z.string(),
  headerSecondLine: z.string(),
  headerShown: z.boolean(),
});

// -------------------------------------------------------------------------------------------- document

export const catalogueDocumentSchema = z.strictObject({
  appName: z.string().min(1),
  versionName: z.string().min(1),
  versionCode: wholeNumber,
  applicationId: z.string().min(1),
  builderVersion: z.string().min(1),
  /** The launch screen's picture, a file of the app's folder; the runtime's icon when absent. */
  launchImage: z.string().min(1).optional(),
  initialRoute: routeSchema,
  interstitialIntervalMs: nonNegative,
  analyticsUserId: z.string().optional(),
  theme: themeSpecSchema,
  routes: z.array(routeEntrySchema).min(1),
  drawer: drawerSchema,
});

/**
 * The type after conversion: colours and code points are numbers, and fields with a default are
 * present. Raw JSON does not have this shape until it has been parsed.
 */
export type CatalogueDocument = z.output<typeof catalogueDocumentSchema>;
export type DashboardComponentDocument = z.output<typeof dashboardComponentSchema>;

// ------------------------------------------------------------------------------------- error messages

const EXPECTED_NAMES: Readonly<Record<string, string>> = {
  string: 'a string',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  tuple: 'a list',
  record: 'an object',
};

/**
 * Quotes strings so that the text "1" and the number 1 look different in a message.
 */
function describeValue(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** Messages for issues whose schema carries no message of its own, in the document's terms. */
export const documentErrorMap: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type': {
      const expected = EXPECTED_NAMES[issue.expected] ?? issue.expected;
      // JSON has no undefined, so an undefined input means the field is absent. A missing title
      // gives "missing field, expected a string"; a title of 5 gives just "expected a string".
      return issue.input === undefined ? `missing field, expected ${expected}` : `expected ${expected}`;
    }
    case 'invalid_value':
      // A literal allows one value and an enum several: a wrong brightness reads 'expected one of
      // "dark", "light"'.
      return issue.values.length === 1
        ? `expected ${describeValue(issue.values[0])}`
        : `expected one of ${issue.values.map(describeValue).join(', ')}`;
    case 'unrecognized_keys':
      return `unknown field${issue.keys.length > 1 ? 's' : ''} ${issue.keys.map((k) => JSON.stringify(k)).join(', ')}`;
    // The origin tells what the limit counts: list entries, characters or the number itself. The
    // string wording relies on every string minimum in this schema being 1; a longer minimum would
    // need its own text.
    case 'too_small':
      return issue.origin === 'array'
        ? `expected at least ${String(issue.minimum)} entries`
        : issue.origin === 'string'
          ? 'expected a non-empty string'
          : `expected a value of at least ${String(issue.minimum)}`;
    // A fontWeight of 950 gives "expected a value of at most 900".
    case 'too_big':
      return issue.origin === 'array'
        ? `expected at most ${String(issue.maximum)} entries`
        : `expected a value of at most ${String(issue.maximum)}`;
    default:
      // Undefined passes the issue on to Zod's next error map, so it still gets a message.
      return undefined;
  }
};

/**
 * One line per issue, "path: message". A union of objects without a discriminator reports the branch
 * that came closest (fewest issues), so the reader sees the real fault rather than "invalid input".
 */
export function formatIssues(
  issues: readonly z.core.$ZodIssue[],
  prefix: readonly PropertyKey[] = [],
): string[] {
  const lines: string[] = [];
  for (const issue of issues) {
    // Issues inside a union branch carry paths relative to the union's value, so the recursive
    // call needs the path so far as its prefix.
    const path = [...prefix, ...issue.path];
    // An empty path means the branch refused the value as a whole, not a field inside it.
    const atValueItself = (branch: readonly z.core.$ZodIssue[]) => branch.every((i) => i.path.length === 0);
    // A rowSpan of 0 fails both branches at the value itself and lands here. The length test
    // matters because every() is true of an empty list, and a discriminator that matches no branch
    // comes with no branch errors.
    if (issue.code === 'invalid_union' && issue.errors.length > 0 && issue.errors.every(atValueItself)) {
      // A union of plain values (a number or "fit"): the union's own message says what is allowed.
      lines.push(`${formatPath(path)}: ${issue.message}`);
    } else if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      // Sorts a copy, leaving the issue untouched. With branches of three issues and one, the
      // second is reported; the sort is stable, so a tie goes to the branch declared first.
      const closest = [...issue.errors].sort((a, b) => a.length - b.length)[0] ?? [];
      lines.push(...formatIssues(closest, path));
    } else if (issue.code === 'invalid_union' && issue.discriminator !== undefined) {
      // The cast is needed because the issue's type does not declare options; the fallback keeps
      // map from failing when the list is absent.
      const options = ((issue as { options?: readonly unknown[] }).options ?? [])
        .map(describeValue)
        .join(', ');
      lines.push(`${formatPath(path)}: expected one of ${options}`);
    } else {
      lines.push(`${formatPath(path)}: ${issue.message}`);
    }
  }
  return lines;
}
