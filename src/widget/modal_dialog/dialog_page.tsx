import type { ComponentChildren } from "preact";
import { asset } from "../asset";
import "./dialog_page.css";

/** The close button over a dialog's top right corner; works in every state of the dialog. */
export function DialogCloseButton(props: { onClose: () => void }) {
  return (
    <button
      type="button"
      class="dialog-close"
      data-key="dialog_close"
      aria-label="关闭"
      onClick={props.onClose}
    >
      <img src={asset("invitation/invitation_ic_close.png")} alt="" draggable={false} />
    </button>
  );
}

/** A dialog's white page: its title bar (with whatever sits under the title) and its body. */
export function DialogPage(props: { title: string; below?: ComponentChildren; children: ComponentChildren }) {
  return (
    <div class="dialog-page">
      <div class="dialog-page__bar">
        <div class="dialog-page__title">{props.title}</div>
        {props.below}
      </div>
      <div class="dialog-page__body">{props.children}</div>
    </div>
  );
}
