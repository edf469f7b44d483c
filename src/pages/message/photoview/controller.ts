import { readPhotoViewParams } from '@/common/routes/params';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation';

import { PhotoImageViewState } from './state';

export class PhotoImageViewController extends Controller {
  constructor(readonly state: PhotoImageViewState) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const { url } = readPhotoViewParams(Nav.parameters);
    if (url !== undefined) this.state.url = url;
  }
}
