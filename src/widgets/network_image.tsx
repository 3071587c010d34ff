// A network image that fades in over a transparent placeholder and leaves an empty box when it fails.
// It loads lazily and decodes off the main thread, and its loading changes no React state: a list of a
// hundred pictures is not rendered again a hundred times, the element itself shows that it has loaded.
// In a list that is being flung, the picture is asked for only once the list slows down.
import { useContext, useEffect, useLayoutEffect, useRef, useState, type SyntheticEvent } from "react";
import { ScrollPaceContext } from "../util/scroll_pace";
import { addStaticStyles } from "./static_style_sheet";

export interface NetworkImageProps {
  url: string;
  width: number;
  height: number;
  alt?: string;
  fit?: "cover" | "contain" | "fill";
  /** The caller's element is the box: only the picture is drawn, into it (one element less per list item). */
  unboxed?: boolean;
}

addStaticStyles(
  "network-image",
  `.network-image{flex:none;background:transparent;overflow:hidden}
.network-image-picture{display:block;transition:opacity 300ms ease-in}`,
);

// Transparent until loaded; one style object per fit, not one per image.
const fitStyles = {
  cover: { objectFit: "cover", opacity: 0 },
  contain: { objectFit: "contain", opacity: 0 },
  fill: { objectFit: "fill", opacity: 0 },
} as const;

function shown(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  image.dataset.status = "loaded";
  // The fade-in, which hiding for a new address turned off.
  image.style.transition = "";
  image.style.opacity = "1";
}

export function NetworkImage({
  url,
  width,
  height,
  alt = "",
  fit = "cover",
  unboxed = false,
}: NetworkImageProps) {
  // Only a failure is state: the picture then leaves the box.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const pace = useContext(ScrollPaceContext);
  const image = useRef<HTMLImageElement | null>(null);
  const shows = failedUrl !== url;
  // A new address reuses the element, which starts transparent again; in a list the old picture goes at once.
  const shownUrl = useRef(url);
  useLayoutEffect(() => {
    const element = image.current;
    if (shownUrl.current === url) return;
    shownUrl.current = url;
    if (!element) return;
    // A picture not shown yet is hidden already: in a flung list most are, and are left alone.
    if (element.dataset.status !== "loading") {
      element.dataset.status = "loading";
      // Hidden at once: a fade-out would animate a picture that is gone, on a layer of its own.
      element.style.transition = "none";
      element.style.opacity = "0";
    }
    if (pace && element.hasAttribute("src")) element.removeAttribute("src");
  }, [pace, url]);
  // In a list the address is given to the element itself, when the list's pace allows.
  useEffect(() => {
    const element = image.current;
    if (!pace || !shows || !element) return;
    return pace.whenSettled(() => {
      element.src = url;
    });
  }, [pace, shows, url]);
  const picture = shows && (
    <img
      ref={image}
      src={pace ? undefined : url}
      alt={alt}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      data-status="loading"
      className="network-image-picture"
      onLoad={shown}
      onError={() => setFailedUrl(url)}
      style={fitStyles[fit]}
    />
  );
  if (unboxed) return picture;
  return (
    <div className="network-image" style={{ width, height }}>
      {picture}
    </div>
  );
}
