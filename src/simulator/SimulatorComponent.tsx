/*
 * Draws the panel where its model places it at the moment of rendering. A render comes from a
 * changed snapshot or, during a slide, from a frame loop, and it reads position and progress
 * straight from the panel. No animation state is kept here, so a late or dropped frame cannot put
 * the drawing out of step with the model.
 */
import { useEffect, useReducer, useSyncExternalStore, type ReactNode } from "react";
import { SimulatorButton } from "./SimulatorButton";
import {
  panelGeometry,
  simulatorPanelColor,
  type SimulatorPanel,
  type SimulatorSizes,
} from "./simulator_panel";

interface Props {
  readonly panel: SimulatorPanel;
  readonly sizes: SimulatorSizes;
  readonly webView: ReactNode;
}

/** The animated panel at the top right: the slide button and, right of it, the page area. */
export function SimulatorComponent({ panel, sizes, webView }: Props) {
  useSyncExternalStore(
    (onChange) => panel.subscribe(onChange),
    () => panel.snapshot,
  );
  // While sliding, draw every frame; the panel's clock says how far it has come.
  const [, nextFrame] = useReducer((n: number) => n + 1, 0);
  const animating = panel.animating;
  // The tick asks for another frame without checking whether the slide is over. The loop ends when
  // a render reads animating as false and the effect's cleanup runs.
  useEffect(() => {
    if (!animating) return;
    // Reassigned on each tick, so that the cleanup cancels the request now pending and not the
    // first one, which has already run.
    let frame = requestAnimationFrame(function tick() {
      nextFrame();
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [animating]);

  const { width, shift } = panelGeometry(sizes, panel.previous, panel.position, panel.t);
  return (
    <div
      data-testid="simulator-panel"
      data-position={panel.position}
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        width,
        height: sizes.height,
        transform: `translateX(${shift}px)`,
      }}
    >
      <SimulatorButton
        position={panel.position}
        sizes={sizes}
        onTap={() => panel.tap()}
        onDragEnd={(velocity) => panel.dragEnd(velocity)}
      />
      <div
        style={{
          position: "absolute",
          left: sizes.buttonSize,
          top: 0,
          right: 0,
          bottom: 0,
          padding: sizes.padding,
          boxSizing: "border-box",
          background: simulatorPanelColor,
        }}
      >
        {webView}
      </div>
    </div>
  );
}
