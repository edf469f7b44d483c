import { Controller } from '@/core/controller';

import { ProfileState } from './state';

export class ProfileController extends Controller {
  readonly state = new ProfileState();
}
