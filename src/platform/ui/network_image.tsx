import { type CSSProperties, type ReactNode, useState } from "react";

export interface NetworkImageProps {
  url: string;
  /** How the picture fills its box (`object-fit`); "cover" by default. */
  fit?: CSSProperties["objectFit"];
  /** Shown in place of the picture while there is no address or after it failed to load. */
  placeholder?: ReactNode;
  /** A name for a picture that carries meaning; without it the picture is decorative. */
  alt?: string;
  style?: CSSProperties;
}

/**
 * A network picture through the web view's own image loading and HTTP cache, filling its box; it records no
 * load statistics. Without an address, or when it fails, the placeholder fills the box instead.
 */
export function NetworkImage({ url, fit = "cover", placeholder = null, alt, style }: NetworkImageProps) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const box: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    width: "100%",
    height: "100%",
    ...style,
  };
  if (url.trim() === "" || failedFor === url) {
    return (
      <div data-network-image={url} data-load-state="failed" style={box}>
        {placeholder}
      </div>
    );
  }
  return (
    <div data-network-image={url} style={box}>
      <img
        src={url}
        alt={alt ?? ""}
        aria-hidden={alt === undefined ? true : undefined}
        decoding="async"
        draggable={false}
        onError={() => setFailedFor(url)}
        style={{ display: "block", width: "100%", height: "100%", objectFit: fit }}
      />
    </div>
  );
}
