import type { RouteContent } from '@/core/route';

import { PhotoImageViewBinding } from './bindings';
import { PhotoImageView } from './view';

export const photoViewRoute: RouteContent = {
  page: PhotoImageView,
  binding: new PhotoImageViewBinding(),
};
