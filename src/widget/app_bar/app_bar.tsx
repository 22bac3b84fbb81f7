import type { ComponentChildren, JSX } from "preact";
import "./app_bar.css";

/** A 56-high top bar: leading area, centred title, actions at the right. */
export function AppBar(props: {
  leading?: ComponentChildren;
  title?: ComponentChildren;
  actions?: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
}) {
  return (
    <header class={`app-bar${props.class ? ` ${props.class}` : ""}`} style={props.style}>
      <div class="app-bar__leading">{props.leading}</div>
      <div class="app-bar__title">{props.title}</div>
      <div class="app-bar__actions">{props.actions}</div>
    </header>
  );
}
