// The top-tracks entries (list mode 13) and their filter strip. Not drawn yet.

/** The tag chips of the filter, or the artist filter field. */
export function GetFilterTopTracks() {
  return null;
}

/** The paged list of the top-tracks entries. */
export function StackListViewBuildTopTracks() {
  return null;
}
