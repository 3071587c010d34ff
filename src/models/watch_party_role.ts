// What this device may do in a watch party.
export const WatchPartyRole = {
  watchPartyHost: "watchPartyHost",
  fullAccessGuest: "fullAccessGuest",
  addAccessGuest: "addAccessGuest",
} as const;
export type WatchPartyRole = (typeof WatchPartyRole)[keyof typeof WatchPartyRole];
