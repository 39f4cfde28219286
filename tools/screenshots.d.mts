export declare const SCREENSHOTS: readonly {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly form_factor: 'narrow' | 'wide';
  readonly label: string;
  /** The app address the picture is taken of. */
  readonly address: string;
  /** The heading that shows the screen is up. */
  readonly heading: string;
}[];
