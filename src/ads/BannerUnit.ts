import { AdUnit } from './AdUnit';

export class BannerUnit extends AdUnit {
  /** The manager the unit is attached to; a banner unit never calls it back. */
  manager: object | undefined;
}
