import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useFirstLoad } from "../../kit/first_load/use_first_load";
import { lazyCode, useLazyCode } from "../../kit/lazy_code/lazy_code";
import { UIAdapt } from "../../utils/ui_adapt";
import { prepareGoodsCardText } from "../../widget/goods_card/goods_card_height";
import { ScrollEndInset } from "../../widget/scroll/scroll_end_inset";
import { InvitationFlowSection } from "./flow/invitation_flow_section";
import { InvitationGiftSection } from "./gift/invitation_gift_section";
import { GiftGoodsSection } from "./goods/gift_goods_section";
import { barOpacityAt, headerHeightOf, isCollapsedAt } from "./header/collapse";
import type { InvitationDialogName } from "./invitation_dialogs";
import { invitationHomeFirstLoad } from "./invitation_home_first_load";
import { InvitationHomeLook } from "./invitation_home_look";
import { useInvitationModel } from "./model/invitation_model_scope";

// The dialogs are code of their own: neither the page's first frame nor the document's load
// waits for them.
const dialogCode = lazyCode(() => import("./invitation_dialogs").then((m) => m.InvitationDialog));

const COLLAPSED_TITLE = "邀请好友得好礼";

/**
 * The entry page of the invite-friends programme. It holds no data of its own: every
 * section draws the shared model, which reads the page's load (started at start-up when
 * it is the first page) when the page is first drawn.
 */
export function InvitationHomePage() {
  const model = useInvitationModel();
  const load = useFirstLoad(invitationHomeFirstLoad);
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [dialog, setDialog] = useState<InvitationDialogName | null>(null);
  const [Dialog, fetchDialog] = useLazyCode(dialogCode);
  const scroller = useRef<HTMLDivElement>(null);
  const ground = useRef<HTMLDivElement>(null);

  UIAdapt.initialize();
  const headerHeight = headerHeightOf(UIAdapt.scale);

  // Started in the task that first draws the page, not after its first frame: the host and
  // the gateway answer while that frame is painted.
  useLayoutEffect(() => {
    void model.getInviteModel(load);
    // While the host and the gateway answer, the gift cards' title measure gets ready.
    const ready = setTimeout(prepareGoodsCardText, 0);
    return () => clearTimeout(ready);
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    const offset = el?.isConnected ? el.scrollTop : undefined;
    if (ground.current !== null) {
      ground.current.style.opacity = String(barOpacityAt(offset ?? 0, headerHeight, UIAdapt.statusBarHeight));
    }
    const collapsed = isCollapsedAt(offset, headerHeight);
    if (collapsed !== isCollapsed) setIsCollapsed(collapsed);
  };

  const close = () => setDialog(null);
  const open = (name: InvitationDialogName) => {
    if (Dialog === undefined) fetchDialog();
    setDialog(name);
  };
  return (
    <InvitationHomeLook
      title={isCollapsed ? COLLAPSED_TITLE : ""}
      onOpenRule={() => open("rule")}
      scroller={scroller}
      groundRef={ground}
      onScroll={onScroll}
      sections={
        <>
          <InvitationGiftSection />
          <InvitationFlowSection onOpenInvitedData={() => open("invited")} />
          <GiftGoodsSection scroller={() => scroller.current} />
          <ScrollEndInset />
        </>
      }
    >
      {dialog !== null && Dialog !== undefined && <Dialog key={dialog} name={dialog} onClose={close} />}
    </InvitationHomeLook>
  );
}
