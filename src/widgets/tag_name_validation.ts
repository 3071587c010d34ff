// The checks of a tag name typed in the new-tag and rename dialogs. Names compare trimmed and without
// regard to case, so that " rock " is the tag Rock.
import type { Tag } from "../models/tag";

/**
 * The translation key of what is wrong with the typed name, or null when it may be used. Renaming
 * (`oldName` given) to the same name in another case is allowed.
 */
export function tagNameError(
  text: string,
  tags: readonly Tag[],
  oldName: string | null = null,
): string | null {
  const name = text.trim().toUpperCase();
  if (name === "") return "enter_tag";
  if (oldName !== null && name === oldName.toUpperCase()) return null;
  return tags.some((tag) => (tag.tagName ?? "").toUpperCase() === name) ? "tag_exist" : null;
}
