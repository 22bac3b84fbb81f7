import { asset } from "../../../widget/asset";
import { NetworkImage } from "../../../widget/network_image/network_image";
import "./avatar.css";

/**
 * A friend's round avatar: the default picture fills the box while the network picture
 * loads, and stays when there is none or it fails.
 */
export function Avatar(props: { url: string | undefined }) {
  return (
    <span class="avatar" data-key="avatar">
      <NetworkImage
        class="avatar__image"
        src={props.url ?? ""}
        placeholder={asset("common/common_ic_avatar.png")}
      />
    </span>
  );
}
