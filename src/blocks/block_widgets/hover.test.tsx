import { act, useLayoutEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import { makeBloc, settle } from "../BLoC/space_bloc_fixture";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { followHoveredSlot, isHoveredSlot } from "./hover";

const mount = mountEachTest();
const renders: Record<string, number> = {};

function Slot({ bloc, id }: { bloc: SpaceBLoC; id: string }) {
  const [hovered, setHovered] = useState(() => isHoveredSlot(bloc, id));
  useLayoutEffect(() => followHoveredSlot(bloc, id, hovered, setHovered), [bloc, id, hovered]);
  useLayoutEffect(() => {
    renders[id] = (renders[id] ?? 0) + 1;
  });
  return <span data-id={id}>{hovered ? "hovered" : ""}</span>;
}

describe("followHoveredSlot", () => {
  it("re-renders a slot only when its own hover flips", async () => {
    const { bloc } = makeBloc();
    mount.render(
      <>
        {["a", "b", "c"].map((id) => (
          <Slot key={id} bloc={bloc} id={id} />
        ))}
      </>,
    );
    const hover = (id: string) =>
      act(async () => {
        bloc.blockHoverSink.add(id);
        await settle();
      });
    const base = { ...renders };
    await hover("a");
    await hover("b");
    await hover("");
    const text = mount.host.textContent;
    expect(text).toBe("");
    // a: on, off; b: on, off; c: never.
    expect(renders.a - base.a).toBe(2);
    expect(renders.b - base.b).toBe(2);
    expect(renders.c - base.c).toBe(0);
    await bloc.dispose();
  });
});
