import type { JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { safeImageAddress } from "./image_address";
import "./network_image.css";

export interface NetworkImageProps {
  /** The picture's address; anything but an absolute http(s) address shows the placeholder only. */
  readonly src: string | null | undefined;
  /** A local picture shown until the network picture has loaded, and kept when it fails. */
  readonly placeholder: string;
  readonly class?: string;
  readonly style?: JSX.CSSProperties;
}

type Phase = "loading" | "loaded" | "failed";

/** A network picture over a local placeholder, loaded lazily, covering its box. */
export function NetworkImage(props: NetworkImageProps) {
  const address = safeImageAddress(props.src);
  return (
    <div class={`network-image${props.class ? ` ${props.class}` : ""}`} style={props.style}>
      <img
        class="network-image__placeholder"
        src={props.placeholder}
        alt=""
        decoding="async"
        draggable={false}
      />
      {address !== undefined && <Picture key={address} address={address} />}
    </div>
  );
}

function Picture(props: { address: string }) {
  const ref = useRef<HTMLImageElement>(null);
  const [phase, setPhase] = useState<Phase>("loading");
  // A picture already in the cache (a card scrolled back into view) shows at once.
  useLayoutEffect(() => {
    const img = ref.current;
    if (img?.complete && img.naturalWidth > 0) setPhase("loaded");
  }, []);
  if (phase === "failed") return null;
  return (
    <img
      ref={ref}
      class={`network-image__picture${phase === "loaded" ? " network-image__picture--loaded" : ""}`}
      src={props.address}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setPhase("loaded")}
      onError={() => setPhase("failed")}
    />
  );
}
