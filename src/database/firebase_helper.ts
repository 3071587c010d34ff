// The application's short links: the share link of a list of videos and the watch-party invitation, each
// turned into a short link by the short-link service (its REST form).
import { ApiHttpHelper, defaultTimeoutMs } from "../api/api_http_helper";
import { config } from "../config";
import { isValidVideoId } from "../models/video_id";
import type { Video } from "../models/video";
import { logSwallowed } from "../util/log";

export const maxIdsShareLink = 100;

export class FirebaseHelper {
  /** The short share link of the first 100 videos, or "" on any failure. */
  static async createDynamicLinkShare(videos: readonly Video[]): Promise<string> {
    try {
      const ids = videos.slice(0, maxIdsShareLink).map((video) => video.id);
      // Ids go into the link as they are, so only the id shape passes.
      if (!ids.every(isValidVideoId)) return "";
      return await FirebaseHelper.shortLink(`${FirebaseHelper.longLinkBase()}share?v=${ids.join(",")}`);
    } catch (error) {
      logSwallowed("making the share link of the videos", error);
      return "";
    }
  }

  /** The short invitation link; `noVideosAdd` is what a guest may add (0 = full access). */
  static async createDynamicLinkShareWatchParty(
    noVideosAdd: number,
    watchPartyId: string,
    idTV: string,
  ): Promise<string> {
    try {
      if (!Number.isSafeInteger(noVideosAdd) || noVideosAdd < 0) return "";
      if (!isValidVideoId(watchPartyId) || !isValidVideoId(idTV)) return "";
      return await FirebaseHelper.shortLink(
        `${FirebaseHelper.longLinkBase()}share?watchparty=${noVideosAdd}&id=${watchPartyId}&idTV=${idTV}`,
      );
    } catch (error) {
      logSwallowed("making the watch-party invitation link", error);
      return "";
    }
  }

  private static longLinkBase(): string {
    return `https://${config().linkHost}/`;
  }

  /** Asks the short-link service for the short form of a long link; raises on any failure. */
  private static async shortLink(link: string): Promise<string> {
    const { applicationId, dynamicLinkDomain, shortLinkEndpoint } = config();
    const request = {
      dynamicLinkInfo: {
        domainUriPrefix: `https://${dynamicLinkDomain}`,
        link,
        androidInfo: { androidPackageName: applicationId, androidMinPackageVersionCode: "0" },
        iosInfo: { iosBundleId: applicationId, iosMinimumVersion: "0" },
      },
    };
    const response = await fetch(shortLinkEndpoint, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(request),
      signal: AbortSignal.timeout(defaultTimeoutMs),
    });
    const text = await new ApiHttpHelper()._returnResponse(response);
    const shortLink = (JSON.parse(text) as { shortLink?: unknown } | null)?.shortLink;
    if (typeof shortLink !== "string" || shortLink === "") throw new Error("no short link in the reply");
    return shortLink;
  }
}
