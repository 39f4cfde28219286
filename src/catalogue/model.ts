/**
 * The activity catalogue as the runtime sees it once the builder's JSON document has been validated and
 * resolved (references to other activities replaced by the definitions themselves). All records are
 * immutable; the only thing filled later is a dashboard's resolved component list, kept by the
 * dashboard itself.
 */

/** A 32-bit ARGB colour such as 0xFF6DFF00; alpha 00 is fully transparent and is honoured. */
export type Argb = number;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextStyleSpec {
  /** A font family name such as "Lato" or "Open Sans". */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Argb;
}

/** A rounded-rectangle outline; a border "without side" has sideWidth 0. */
export interface RoundedBorder {
  readonly sideColor: Argb;
  readonly sideWidth: number;
  readonly radius: number;
}

/** An image painted with fit cover, centred, no repeat. Asset paths are relative to the site root. */
export type DecorationImage =
  { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'network'; readonly url: string };

// ---------------------------------------------------------------------------------------------- theme

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
}

/** The toolkit's 13 text roles, in this order. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface AppBarStyle {
  readonly brightness: 'dark' | 'light';
  readonly background: Argb;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly titleStyle: TextStyleSpec;
}

export interface CardStyle {
  readonly border: RoundedBorder;
}

/** The app theme as the builder emits it. */
export interface ThemeSpec {
  readonly colorScheme: ColorScheme;
  /** One style per text role, in TEXT_ROLES order, before recolouring. */
  readonly textStyles: Readonly<Record<TextRole, TextStyleSpec>>;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly card: CardStyle;
  readonly appBar: AppBarStyle;
}

/** An activity's own theme: the app theme with these parts replaced (absent means the app theme's). */
export interface ActivityTheme {
  readonly appBar?: AppBarStyle;
  readonly card?: CardStyle;
}

// ------------------------------------------------------------------------------------------ activities

export type AppBarAction = { readonly kind: 'about' } | { readonly kind: 'search' };

export type NavigationStyle = 'drawer' | 'backButton' | 'none' | 'null';

export type AudioSourceType = 'assets' | 'network';

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path relative to the bundle root, or an absolute URL; surrounding blanks are ignored. */
  readonly path: string;
  readonly info: TrackInfo;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

interface ActivityBase {
  readonly route: string;
  /** Code point in the Font Awesome 5 Solid font, shown in the drawer. */
  readonly icon: number;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: NavigationStyle;
  readonly showTitle: boolean;
  readonly appBarBackground?: DecorationImage;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ActivityTheme;
  /** Asset path of the image painted behind the whole page. */
  readonly pageBackground?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerProviders: readonly string[];
  readonly interstitialProviders: readonly string[];
  readonly bottomNavigationItems: readonly unknown[];
}

export interface AudioPlayerDefinition extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly allowNotification: boolean;
  readonly allowAlarm: boolean;
}

export interface DashboardDefinition extends ActivityBase {
  readonly kind: 'dashboard';
  readonly collapsingAppBar: boolean;
  readonly appBarHeight: number;
  readonly items: readonly ComponentRef[];
  readonly columns: number;
}

export interface WebsiteDefinition extends ActivityBase {
  readonly kind: 'website';
  readonly url: string;
}

export interface AboutDefinition extends ActivityBase {
  readonly kind: 'about';
  readonly developerPageUrl: string;
}

export type ActivityDefinition =
  AudioPlayerDefinition | DashboardDefinition | WebsiteDefinition | AboutDefinition;

// ------------------------------------------------------------------------------ dashboard components

/** Names the component stored under `key` by the route entry whose definition has `route`. */
export interface ComponentRef {
  readonly route: string;
  readonly key: string;
}

/** Span in the dashboard grid; rowSpan 'fit' means as tall as the content. */
export interface GridTile {
  readonly columnSpan: number;
  readonly rowSpan: number | 'fit';
}

export interface ActivityTile {
  readonly kind: 'activityTile';
  readonly gridTile: GridTile;
  readonly margin: EdgeInsets;
  readonly border: RoundedBorder;
  readonly color: Argb;
  /** Asset path of the card's background image. */
  readonly image?: string;
  readonly title: string;
  readonly titleStyle?: TextStyleSpec;
  readonly secondStyle?: TextStyleSpec;
  readonly target: ActivityDefinition;
}

export interface GroupTitle {
  readonly kind: 'groupTitle';
  readonly gridTile: GridTile;
  readonly text: string;
  readonly titleStyle?: TextStyleSpec;
  readonly secondStyle?: TextStyleSpec;
  readonly padding: EdgeInsets;
}

export interface Carousel {
  readonly kind: 'carousel';
  readonly gridTile: GridTile;
  readonly items: readonly ComponentRef[];
  /** Four builder settings, the same in every carousel of this build: 5, 2, 0.94, 1. */
  readonly settings: readonly [number, number, number, number];
}

export type DashboardComponent = ActivityTile | GroupTitle | Carousel;

export interface RouteEntry {
  readonly components: Readonly<Record<string, DashboardComponent>>;
  readonly definition: ActivityDefinition;
}

// ----------------------------------------------------------------------------------------------- drawer

export type DrawerItem =
  | { readonly kind: 'activity'; readonly definition: ActivityDefinition }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerDefinition {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSecondLine: string;
  readonly headerShown: boolean;
}

// -------------------------------------------------------------------------------------------- catalogue

/** What the builder's catalogue document yields once validated and resolved. */
export interface Catalogue {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly initialRoute: string;
  readonly interstitialIntervalMs: number;
  readonly analyticsUserId?: string;
  readonly theme: ThemeSpec;
  readonly routes: readonly RouteEntry[];
  readonly drawer: DrawerDefinition;
}
