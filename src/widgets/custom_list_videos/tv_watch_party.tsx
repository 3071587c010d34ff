// The TV and watch-party switch row, and the hidden watch-party page. Not drawn yet.

/** The row of the TV and watch-party switches, above the queue strip. */
export function OpcaoSwitchTVWatchParty() {
  return null;
}

/** The hidden page of the watch party, open while a party is active. */
export function WebViewControllerWatchParty() {
  return null;
}
