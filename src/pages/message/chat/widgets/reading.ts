import { makeAutoObservable } from 'mobx';

/**
 * Where the reader is in the list: resting on the newest message, or away in history with
 * `unseen` messages arrived since. Changes with every scroll, so only the pill reads it, never
 * the rows.
 */
export class ReadingPosition {
  atNewest = true;
  unseen = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setAtNewest(atNewest: boolean): void {
    this.atNewest = atNewest;
    if (atNewest) this.unseen = 0;
  }

  arrived(count: number): void {
    if (!this.atNewest) this.unseen += count;
  }

  /** The pill was used: the list is on its way to the newest message. */
  backToNewest(): void {
    this.unseen = 0;
  }
}

/** How close to the newest message (in points) still counts as resting on it. */
export const AT_NEWEST_SLOP = 40;
