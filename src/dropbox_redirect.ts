// The page an authorisation window comes back to: it hands the query of its address (the code and the
// state) to the application that opened it, takes the code out of its own address, and closes.
import {
  redirectChannelName,
  redirectMessageType,
  type RedirectMessage,
} from "./platform/authorization_popup";

const message: RedirectMessage = { type: redirectMessageType, search: window.location.search };
history.replaceState(null, "", window.location.pathname);
// Only a page of this origin may read it.
window.opener?.postMessage(message, window.location.origin);
// The opener is gone when the service's pages cut the window off from it: the channel still reaches it.
if (typeof BroadcastChannel === "function") {
  const channel = new BroadcastChannel(redirectChannelName);
  channel.postMessage(message);
  channel.close();
}
window.close();
// Shown when the browser keeps the window open.
document.getElementById("message")!.textContent = "Lumaroo: you can close this window.";
