/** Opens a URL outside the app (the system chooses the app: browser, mail, dialler, store). */
export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}
