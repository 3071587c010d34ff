// A tag of the local library (table tag_videos).

export class Tag {
  id: number | null;
  tagName: string | null;

  constructor(init: { id?: number | null; tagName?: string | null } = {}) {
    this.id = init.id ?? null;
    this.tagName = init.tagName ?? null;
  }
}
