// A network image that fades in over a transparent placeholder and leaves an empty box when it fails.
import { useState } from "react";
import Box from "@mui/material/Box";

export interface NetworkImageProps {
  url: string;
  width: number;
  height: number;
  alt?: string;
  fit?: "cover" | "contain" | "fill";
}

export function NetworkImage({ url, width, height, alt = "", fit = "cover" }: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; status: "loading" | "loaded" | "failed" }>({
    url,
    status: "loading",
  });
  const status = state.url === url ? state.status : "loading";
  return (
    <Box sx={{ width, height, flex: "none", background: "transparent", overflow: "hidden" }}>
      {status !== "failed" && (
        <img
          key={url}
          src={url}
          alt={alt}
          width={width}
          height={height}
          data-status={status}
          onLoad={() => setState({ url, status: "loaded" })}
          onError={() => setState({ url, status: "failed" })}
          style={{
            display: "block",
            width,
            height,
            objectFit: fit,
            opacity: status === "loaded" ? 1 : 0,
            transition: "opacity 300ms ease-in",
          }}
        />
      )}
    </Box>
  );
}
