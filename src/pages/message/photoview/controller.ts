import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation';

import { PhotoImageViewState } from './state';

export class PhotoImageViewController extends Controller {
  readonly state = new PhotoImageViewState();

  override onInit(): void {
    const url = Nav.parameters['url'];
    if (url !== undefined) this.state.url = url;
  }
}
