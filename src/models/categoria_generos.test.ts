/*
 * Feeds decoded JSON to the `fromJson` readers of categories, subcategories and slides, and checks
 * the object or the JsonFormatError. Codes and counts must be decimal text; a title may be missing
 * but not of another type.
 */
import { describe, expect, it } from "vitest";
import { CategoriaGeneros, SubCategoriaGeneros } from "./categoria_generos";
import { JsonFormatError } from "./json_fields";
import { Slide } from "./slide";

describe("genre categories and tutorial descriptors from the maker's replies", () => {
  it("read their decimal codes and optional titles", () => {
    expect({ ...CategoriaGeneros.fromJson({ codeCategoria: "3", titleCategoria: "Rock" }) }).toEqual({
      codeCategoria: 3,
      title: "Rock",
    });
    expect({ ...SubCategoriaGeneros.fromJson({ codeSubCategoria: "31" }) }).toEqual({
      codeSubCategoria: 31,
      title: null,
    });
    expect(Slide.fromJson({ noSlides: "6" }).noSlides).toBe(6);
  });

  // The cases are functions because a direct call would throw while the table is being built.
  // "2.0" is refused although its value is whole, since only digits after an optional sign are
  // accepted.
  it.each([
    ["a category without code", () => CategoriaGeneros.fromJson({ titleCategoria: "Rock" })],
    ["a category code abc", () => CategoriaGeneros.fromJson({ codeCategoria: "abc" })],
    [
      "a category title that is not text",
      () => CategoriaGeneros.fromJson({ codeCategoria: "1", titleCategoria: 1 }),
    ],
    ["a subcategory code as a number", () => SubCategoriaGeneros.fromJson({ codeSubCategoria: 31 })],
    ["a slide count 2.0", () => Slide.fromJson({ noSlides: "2.0" })],
    ["a slide descriptor that is no map", () => Slide.fromJson(["6"])],
  ])("raise for %s", (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
