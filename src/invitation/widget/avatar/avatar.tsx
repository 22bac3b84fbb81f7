import { useState } from "preact/hooks";
import { asset } from "../../../widget/asset";
import "./avatar.css";

/** Only web addresses are loaded; anything else (javascript:, data:, a bare path) is never used. */
export function isWebAddress(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\//i.test(url.trim());
}

/**
 * A friend's round avatar: the default picture fills the box while the network picture
 * loads, and stays when there is none or it fails.
 */
export function Avatar(props: { url: string | undefined }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const url = props.url;
  const usable = isWebAddress(url) && failedUrl !== url;
  return (
    <span class="avatar" data-key="avatar">
      <img class="avatar__default" src={asset("common/common_ic_avatar.png")} alt="" draggable={false} />
      {usable && (
        <img
          class={`avatar__picture${loadedUrl === url ? " avatar__picture--loaded" : ""}`}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          referrerpolicy="no-referrer"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
}
