import { AdUnit } from './AdUnit';
import type { BannerManager } from './BannerManager';

export class BannerUnit extends AdUnit {
  manager: BannerManager | undefined;
}
