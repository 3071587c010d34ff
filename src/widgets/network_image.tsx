// A network image that fades in over a transparent placeholder and leaves an empty box when it fails.
// It loads lazily and decodes off the main thread, and its loading changes no React state: a list of a
// hundred pictures is not rendered again a hundred times, the element itself shows that it has loaded.
import { useState, type SyntheticEvent } from "react";
import Box from "@mui/material/Box";

export interface NetworkImageProps {
  url: string;
  width: number;
  height: number;
  alt?: string;
  fit?: "cover" | "contain" | "fill";
}

function shown(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  image.dataset.status = "loaded";
  image.style.opacity = "1";
}

export function NetworkImage({ url, width, height, alt = "", fit = "cover" }: NetworkImageProps) {
  // Only a failure is state: the picture then leaves the box.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <Box sx={{ width, height, flex: "none", background: "transparent", overflow: "hidden" }}>
      {failedUrl !== url && (
        <img
          // A new address is a new element, which starts transparent again.
          key={url}
          src={url}
          alt={alt}
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          data-status="loading"
          onLoad={shown}
          onError={() => setFailedUrl(url)}
          style={{
            display: "block",
            width,
            height,
            objectFit: fit,
            opacity: 0,
            transition: "opacity 300ms ease-in",
          }}
        />
      )}
    </Box>
  );
}
