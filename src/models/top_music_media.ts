// The chart source of the charts tab, held in `TopMusicStore.topMusicMedia` and in "top_music_media_atual".
export const TopMusicMedia = {
  mediaSpotify: 0,
  mediaItunes: 1,
  mediaYoutube: 2,
  mediaGeneros: 3,
  mediaTopTracks: 4,
} as const;
export type TopMusicMedia = (typeof TopMusicMedia)[keyof typeof TopMusicMedia];

export const topMusicMediaCount = 5;
