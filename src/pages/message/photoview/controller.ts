import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation';

import { PhotoImageViewState } from './state';

export class PhotoImageViewController extends Controller {
  constructor(readonly state: PhotoImageViewState) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const url = Nav.parameters['url'];
    if (url !== undefined) this.state.url = url;
  }
}
