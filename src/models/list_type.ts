// The list modes of the main screen, each the index of one list slot, and the sort orders of a slot.
/** The list mode held in `typeYoutubeSearch`, also the index of its slot. */
export const ListType = {
  searchVideos: 0,
  relatedVideos: 1,
  otherVersions: 2,
  channelVideos: 3,
  sharedVideos: 4,
  playlistQueue: 5,
  videothequeList: 6,
  mostPopularMusic: 7,
  topItunes: 8,
  topSpotify: 9,
  topYoutube: 10,
  topGeneros: 11,
  topTrackVideos: 12,
  topTracksList: 13,
  searchSuggestions: 14,
  playlistItems: 15,
  searchPlaylists: 16,
  searchPlaylistVideos: 17,
} as const;
export type ListType = (typeof ListType)[keyof typeof ListType];

export const SortOrder = {
  relevance: "relevance",
  date: "date",
  videoCount: "videoCount",
  title: "title",
} as const;
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

export const slotCount = 18;
