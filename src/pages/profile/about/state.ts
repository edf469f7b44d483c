import { makeAutoObservable } from 'mobx';

import type { Licence } from './licences';

export class AboutState {
  /** The shipped packages' licences; undefined until loaded. */
  licences: readonly Licence[] | undefined = undefined;
  /** The package whose licence text shows, as `name@version`. */
  opened: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }
}
