// The text fields of the main screen: the search screen's header with its field, and the library's
// filter block. Not drawn yet.

/** The header of the search screen (list mode 14). */
export function AppBarSearchSuggestion() {
  return null;
}

/** The library's tag strip and title filter (list mode 6). */
export function FilterVideotheque() {
  return null;
}
