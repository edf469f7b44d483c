import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { PhotoImageViewController } from './controller';

export class PhotoImageViewBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(PhotoImageViewController, () => new PhotoImageViewController());
  }
}
