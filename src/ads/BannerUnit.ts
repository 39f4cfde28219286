import { AdUnit } from './AdUnit';

export class BannerUnit extends AdUnit {
  private owner: object | undefined;

  /** The manager the unit is attached to; a banner unit never calls it back. */
  get manager(): object | undefined {
    return this.owner;
  }

  /** Called once by the manager the unit is added to. */
  attachTo(manager: object): void {
    this.owner = manager;
  }
}
