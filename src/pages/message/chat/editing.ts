import { makeAutoObservable } from 'mobx';

/** The text of an input, owned by its controller; the view binds `value` and `onChangeText`. */
export class TextEditingController {
  text = '';

  constructor() {
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export interface Focusable {
  blur(): void;
}

/** Keyboard focus of one input: the view attaches the input (its ref), the controller unfocuses. */
export class FocusNode {
  private _target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this._target = target;
  }

  /** Takes the focus away from the input, which closes the keyboard. */
  unfocus(): void {
    this._target?.blur();
  }
}

/** The message list's scroll position: the view attaches its list; nothing scrolls it from code. */
export class ScrollController<List = unknown> {
  attach(_list: List | null): void {}
}
