import { asset } from "../../../widget/asset";
import "./invitation_header.css";

/** The programme's picture and slogan; it scrolls away under the pinned top bar. */
export function InvitationHeader() {
  return (
    <div class="invitation-header" data-key="invitation_header">
      <div class="invitation-header__box">
        <img
          class="invitation-header__picture"
          src={asset("invitation/invitation_bg_header.png")}
          alt=""
          draggable={false}
        />
        <span class="invitation-header__slogan">邀请好友·得好礼</span>
      </div>
    </div>
  );
}
