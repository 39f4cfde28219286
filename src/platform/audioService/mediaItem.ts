/** The background-audio service's record of one playable entry; its id is the playable URI. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Microseconds; left empty by the loader. */
  readonly durationUs?: number;
  /** Set by the "loadBackgroundImage" action, e.g. a file:/// URI of the cover. */
  readonly artUri?: string;
  readonly playable: boolean;
}
