import { makeAutoObservable } from 'mobx';

export class PhotoImageViewState {
  /** The address of the picture shown; "" until the route gives one. */
  url = '';

  constructor() {
    makeAutoObservable(this);
  }
}
