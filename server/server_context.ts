// What the parts of the server share besides their settings: its own origin, the event streams (bounded
// in total) and the pacing of look-ups by TV or party id.
import type { IdLookups } from "./lookup_pacing";
import type { EventStreams } from "./maker/event_streams";
import type { OwnOrigin } from "./own_origin";

export interface ServerContext {
  own: OwnOrigin;
  streams: EventStreams;
  lookups: IdLookups;
}
