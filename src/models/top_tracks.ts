// An artist entry of the maker's top-tracks service, and one of its tags.
import { Util } from "../util/util";
import { asMap, optionalText, requiredDecimalText, requiredText } from "./json_fields";

export class TagTopTracks {
  id: number;
  name: string;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }
}

export class TopTracks {
  code: number;
  nameArtista: string;
  /** Comma-separated tag ids. */
  idTags: string | null;
  /** Comma-separated tag names, in the order of `idTags`. */
  tags: string | null;
  /** More entries follow unless "N". */
  hasMore: string | null;
  total: number;
  idImageArtista: string | null;
  /** Built from `idTags` and `tags` by the reader of the list. */
  listTagTopTracks: TagTopTracks[];

  constructor(init: {
    code: number;
    nameArtista: string;
    idTags?: string | null;
    tags?: string | null;
    hasMore?: string | null;
    total: number;
    idImageArtista?: string | null;
    listTagTopTracks?: TagTopTracks[];
  }) {
    this.code = init.code;
    this.nameArtista = init.nameArtista;
    this.idTags = init.idTags ?? null;
    this.tags = init.tags ?? null;
    this.hasMore = init.hasMore ?? null;
    this.total = init.total;
    this.idImageArtista = init.idImageArtista ?? null;
    this.listTagTopTracks = init.listTagTopTracks ?? [];
  }

  /** Raises JsonFormatError for a missing or non-decimal "code" or "total", or a missing "nameArtista". */
  static fromJsonTopTracks(json: unknown): TopTracks {
    const map = asMap(json);
    return new TopTracks({
      code: requiredDecimalText(map, "code"),
      nameArtista: Util.capitalizeString(requiredText(map, "nameArtista")),
      idImageArtista: optionalText(map, "idImageArtista"),
      idTags: optionalText(map, "idTags"),
      tags: optionalText(map, "tags"),
      hasMore: optionalText(map, "hasMore"),
      total: requiredDecimalText(map, "total"),
    });
  }
}
