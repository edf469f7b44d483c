import { action, makeObservable, observable } from 'mobx';
import { Dimensions, type ScaledSize } from 'react-native';

export const designSize = { width: 360, height: 690 } as const;

/**
 * Design units of a 360 × 690 screen: widths follow the width factor, heights the height
 * factor, and font sizes the width factor alone.
 */
class ScreenAdapter {
  width: number;
  height: number;

  constructor() {
    const window = Dimensions.get('window');
    this.width = window.width;
    this.height = window.height;
    makeObservable(this, { width: observable, height: observable, resize: action });
  }

  get scaleWidth(): number {
    return this.width / designSize.width;
  }

  get scaleHeight(): number {
    return this.height / designSize.height;
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** A width in design units. */
  w(value: number): number {
    return value * this.scaleWidth;
  }

  /** A height in design units. */
  h(value: number): number {
    return value * this.scaleHeight;
  }

  /** A font size in design units. */
  sp(value: number): number {
    return value * this.scaleWidth;
  }

  /** Follows the window's size until the returned function is called. */
  follow(): () => void {
    const subscription = Dimensions.addEventListener(
      'change',
      ({ window }: { window: ScaledSize }) => this.resize(window.width, window.height),
    );
    const now = Dimensions.get('window');
    this.resize(now.width, now.height);
    return () => subscription.remove();
  }
}

export const screen = new ScreenAdapter();
