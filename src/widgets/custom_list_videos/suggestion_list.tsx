// The suggestion list of the search screen (list mode 14). Not drawn yet.

export function ListViewSearchSuggestion() {
  return null;
}
