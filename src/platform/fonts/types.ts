/** The platform's font loader: fetches a packaged face before any text needs it. */
export interface FontsPort {
  /** Loads the face of the family at the weight; resolves when it is ready or cannot be had. Never fails. */
  load(family: string, weight: number): Promise<void>;
}
