/** The app's packaged files (tracks, images, pages), addressed by bundle-relative paths. */
export interface AssetBundlePort {
  /** The file's bytes; fails when the asset does not exist. */
  load(path: string): Promise<Uint8Array>;
  /**
   * The file's first `length` bytes (all of them when it is shorter), without reading the rest; fails
   * when the asset does not exist.
   */
  loadStart(path: string, length: number): Promise<Uint8Array>;
  /** An address the page can use to show or play the asset. */
  url(path: string): string;
}
