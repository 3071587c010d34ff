// Category and subcategory of the genre charts, as the maker's genre scripts list them.
import { asMap, optionalText, requiredDecimalText } from "./json_fields";

/**
 * Turns one decoded JSON entry into an object with a numeric code and a title that may be null.
 * `fromJson` first checks that the entry is a map, then reads its fields strictly and passes them
 * to the constructor: a code "3" becomes 3, while the number 3 or a missing code raises
 * JsonFormatError.
 */
export class CategoriaGeneros {
  codeCategoria: number;
  title: string | null;

  constructor(init: { codeCategoria: number; title?: string | null }) {
    this.codeCategoria = init.codeCategoria;
    this.title = init.title ?? null;
  }

  static fromJson(json: unknown): CategoriaGeneros {
    const map = asMap(json);
    return new CategoriaGeneros({
      codeCategoria: requiredDecimalText(map, "codeCategoria"),
      title: optionalText(map, "titleCategoria"),
    });
  }
}

export class SubCategoriaGeneros {
  codeSubCategoria: number;
  title: string | null;

  constructor(init: { codeSubCategoria: number; title?: string | null }) {
    this.codeSubCategoria = init.codeSubCategoria;
    this.title = init.title ?? null;
  }

  static fromJson(json: unknown): SubCategoriaGeneros {
    const map = asMap(json);
    return new SubCategoriaGeneros({
      codeSubCategoria: requiredDecimalText(map, "codeSubCategoria"),
      title: optionalText(map, "titleSubCategoria"),
    });
  }
}
