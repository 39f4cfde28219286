/*
 * Stands in for the system's launcher without opening a window.
 */
import type { UrlLauncherPort } from './types';

/** Records what was opened; `openable` decides what canOpen answers. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<boolean> {
    // Logged and answered true whatever openable says, as only canOpen consults it.
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
