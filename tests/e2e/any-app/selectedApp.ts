// The app the build under test is made of (VELMORA_APP), read from its catalogue document as the builder
// wrote it, so that the tests in this folder look for what that app shows, whichever app it is.
import { readAppDocument, selectedAppFolder } from '../../../tools/velmora-app.mjs';

export interface RawTrack {
  readonly path?: string;
  readonly url?: string;
  readonly info?: { readonly title?: string };
}

export interface RawDefinition {
  readonly kind?: string;
  readonly route?: string;
  readonly title?: string;
  readonly showTitle?: boolean;
  readonly playlist?: { readonly tracks?: readonly RawTrack[] };
}

interface RawDocument {
  readonly appName?: string;
  readonly initialRoute?: string;
  readonly theme?: { readonly colorScheme?: { readonly background?: string } };
  readonly routes?: readonly { readonly definition?: RawDefinition }[];
}

const document = readAppDocument(selectedAppFolder()) as RawDocument;

export const appName = document.appName ?? '';

/** The activities in catalogue order. */
export const activities: readonly RawDefinition[] = (document.routes ?? []).flatMap((entry) =>
  entry.definition ? [entry.definition] : [],
);

export const initialRoute = document.initialRoute;

/** The scheme's background "0xAARRGGBB" as the page writes an opaque colour: "#rrggbb". */
export const backgroundColour = '#' + (document.theme?.colorScheme?.background ?? '').slice(4).toLowerCase();

/** The first audio player with a track, if the app has one. */
export const firstPlayer = activities.find(
  (definition) => definition.kind === 'audioPlayer' && (definition.playlist?.tracks?.length ?? 0) > 0,
);

/** A regular expression that matches the text itself. */
export const literally = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
