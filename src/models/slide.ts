// The tutorial descriptor of one tutorial folder, and the element type of the help-menu lists.
import { asMap, requiredDecimalText } from "./json_fields";

export class Slide {
  noSlides: number;

  constructor(init: { noSlides: number }) {
    this.noSlides = init.noSlides;
  }

  static fromJson(json: unknown): Slide {
    return new Slide({ noSlides: requiredDecimalText(asMap(json), "noSlides") });
  }
}

/** No entry of it is ever created. */
export class MenuAjuda {}
