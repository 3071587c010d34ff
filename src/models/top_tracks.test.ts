/*
 * Reads artist entries built from one complete sample, in which a test replaces single fields.
 * Numbers must arrive as decimal text, a missing optional text becomes null, and a missing or
 * mistyped required field raises JsonFormatError.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./json_fields";
import { TopTracks } from "./top_tracks";

/**
 * The given fields are spread last and so win over the sample. A field given as undefined reads
 * like a missing key, which is how the "no code" case is made.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  code: "12",
  nameArtista: "  the BEATLES ",
  idImageArtista: "img7",
  idTags: "1,4",
  tags: "rock,pop",
  hasMore: "S",
  total: "300",
  ...fields,
});

describe("TopTracks.fromJsonTopTracks", () => {
  it("reads an entry, numbers from decimal text and the artist name capitalised", () => {
    // The name loses its outer spaces and gets capitals. The tag list stays empty although
    // `idTags` and `tags` are set, because this parser does not combine them.
    expect({ ...TopTracks.fromJsonTopTracks(entry()) }).toEqual({
      code: 12,
      nameArtista: "The Beatles",
      idTags: "1,4",
      tags: "rock,pop",
      hasMore: "S",
      total: 300,
      idImageArtista: "img7",
      listTagTopTracks: [],
    });
  });

  it("leaves the optional texts absent when missing", () => {
    const tracks = TopTracks.fromJsonTopTracks({ code: "1", nameArtista: "x", total: "1" });
    expect([tracks.idImageArtista, tracks.idTags, tracks.tags, tracks.hasMore]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ["no code", { code: undefined }],
    ["code abc", { code: "abc" }],
    ["code as a number", { code: 12 }],
    ["total 1.5", { total: "1.5" }],
    ["no total", { total: undefined }],
    ["no nameArtista", { nameArtista: undefined }],
    ["nameArtista not text", { nameArtista: 5 }],
    ["tags not text", { tags: ["rock"] }],
  ])("raises for %s", (_name, fields) => {
    expect(() => TopTracks.fromJsonTopTracks(entry(fields))).toThrow(JsonFormatError);
  });
});
