import type { Bindings } from '@/core/route';
import { registry } from '@/core/registry';

import { PhotoImageViewController } from './controller';
import { PhotoImageViewState } from './state';

export class PhotoImageViewBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      PhotoImageViewController,
      () => new PhotoImageViewController(new PhotoImageViewState()),
    );
  }
}
