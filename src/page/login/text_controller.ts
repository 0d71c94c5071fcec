import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, owned by a logic object and bound by its view. */
export class TextController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(v: string): void {
    this.text = v;
  }
}
