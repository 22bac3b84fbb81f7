/*
 * Shows one task name with its credit and cross-fades to the next. A TaskRotation timer moves the
 * index, the index picks the task, and useSwitchProgress turns each change of index into a
 * progress that drives the old and new names in opposite directions.
 */
import { useEffect, useState } from "preact/hooks";
import { int64Text } from "../../bean/record";
import { asset } from "../../widget/asset";
import { FadeSlideAnimation } from "../../widget/fade_slide_animation/fade_slide_animation";
import type { IntegrationTask } from "../bean/integration_task";
import { TaskRotation } from "./task_rotation";
import { useSwitchProgress } from "./use_switch_progress";
import "./integration_task_switcher.css";

/**
 * The one-line task strip: one task at a time, the next one every three seconds. The
 * index survives redraws of the page; the timer ends with the strip. Taps belong to the
 * area around it.
 */
export function IntegrationTaskSwitcher(props: { tasks: readonly IntegrationTask[] }) {
  const count = props.tasks.length;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // A new count starts a new rotation from the index of that render, so the strip does not jump
    // back to the first task: index 4 of 5 tasks goes on at 4 % 3 = 1 when 3 are left.
    const rotation = new TaskRotation(count, setIndex, undefined, index);
    return () => rotation.dispose();
  }, [count]);
  // Wraps as the TaskRotation constructor does, because the index may still lie past the end of a
  // shorter list.
  const shown = count > 0 ? index % count : 0;
  const task = props.tasks[shown];
  const sw = useSwitchProgress(shown);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (task === undefined) return null;
  // Undefined also when the old index no longer exists in the list; then only the new name is
  // drawn.
  const leaving = sw.previous === undefined ? undefined : props.tasks[sw.previous];
  return (
    <div class="task-switcher" data-key="task_switcher">
      <div class="task-switcher__names">
        {leaving !== undefined && (
          <div class="task-switcher__name" key={`out-${sw.previous}`} aria-hidden="true">
            <FadeSlideAnimation animation={1 - sw.progress}>{leaving.name}</FadeSlideAnimation>
          </div>
        )}
        <div class="task-switcher__name" key={`in-${shown}`} data-task-index={shown}>
          <FadeSlideAnimation animation={sw.progress}>{task.name}</FadeSlideAnimation>
        </div>
      </div>
      <span class="task-switcher__credit" key={`credit-${shown}`}>
        +{int64Text(task.credit)}积分
      </span>
      <img
        class="task-switcher__more"
        src={asset("integration/integration_ic_more_vip.png")}
        alt=""
        draggable={false}
      />
    </div>
  );
}
