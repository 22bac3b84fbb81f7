import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useFirstLoad } from "../../kit/first_load/use_first_load";
import { UIAdapt } from "../../utils/ui_adapt";
import { prepareGoodsCardText } from "../../widget/goods_card/goods_card_height";
import { ModalDialog } from "../../widget/modal_dialog/modal_dialog";
import { ScrollEndInset } from "../../widget/scroll/scroll_end_inset";
import { InvitationFlowSection } from "./flow/invitation_flow_section";
import { InvitationGiftSection } from "./gift/invitation_gift_section";
import { GiftGoodsSection } from "./goods/gift_goods_section";
import { barOpacityAt, headerHeightOf, isCollapsedAt } from "./header/collapse";
import { invitationHomeFirstLoad } from "./invitation_home_first_load";
import { InvitationHomeLook } from "./invitation_home_look";
import { InvitedDataDialog } from "./invited_dialog/invited_data_dialog";
import { useInvitationModel } from "./model/invitation_model_scope";
import { InvitationRuleDialog } from "./rule_dialog/invitation_rule_dialog";

type OpenDialog = "rule" | "invited" | null;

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
  const [dialog, setDialog] = useState<OpenDialog>(null);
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
  return (
    <InvitationHomeLook
      title={isCollapsed ? COLLAPSED_TITLE : ""}
      onOpenRule={() => setDialog("rule")}
      scroller={scroller}
      groundRef={ground}
      onScroll={onScroll}
      sections={
        <>
          <InvitationGiftSection />
          <InvitationFlowSection onOpenInvitedData={() => setDialog("invited")} />
          <GiftGoodsSection scroller={() => scroller.current} />
          <ScrollEndInset />
        </>
      }
    >
      {dialog === "rule" && (
        <ModalDialog height={300} onClose={close} dataKey="rule_dialog" label="活动规则">
          <InvitationRuleDialog onClose={close} />
        </ModalDialog>
      )}
      {dialog === "invited" && (
        <ModalDialog height={458} onClose={close} dataKey="invited_dialog" label="邀请记录">
          <InvitedDataDialog onClose={close} />
        </ModalDialog>
      )}
    </InvitationHomeLook>
  );
}
