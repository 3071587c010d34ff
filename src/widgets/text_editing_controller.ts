// The text of a text field and its cursor, held outside the field so that code can read and set it.
import { action, observable } from "mobx";
import { makeStore } from "../state/store_kit";

export class TextEditingController {
  text: string;
  /** Offset of the cursor in `text`. */
  cursor: number;
  disposed = false;

  constructor(text = "") {
    this.text = text;
    this.cursor = text.length;
    makeStore(this, "_TextEditingController", {
      text: observable,
      cursor: observable,
      setText: action,
      clear: action,
    });
  }

  /** Replaces the text and puts the cursor at its end. */
  setText(text: string): void {
    this.text = text;
    this.cursor = text.length;
  }

  clear(): void {
    this.setText("");
  }

  /** The field is gone; the controller is not used again. */
  dispose(): void {
    this.disposed = true;
  }
}
