// The suggestion list of the search screen (list mode 14). Not drawn yet.

export function _listViewSearchSuggestion() {
  return null;
}
