/*
 * Renders two view helpers into a test page and checks what they leave in it. The picture helper
 * must fall back to the empty picture when it gets no path. The block body must clear the hover
 * mark when a block is dragged in; that test calls the drag target of the rendered element
 * directly, with bare avatars that hold only `data`, so no pointer events are needed.
 */
import { describe, expect, it } from "vitest";
import { targetOf } from "../../custom_draggable/drag_target_state";
import type { DragAvatar } from "../../custom_draggable/drag_avatar";
import { BlocProvider } from "../../lib/bloc";
import { mountEachTest } from "../../lib/test_support/mount";
import { ProbeView } from "../block_widgets/test_support/probe_view";
import { makeBloc, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { TurnOffHoveringWidget } from "./turn_off_hovering_widget";
import { ZuboImageCache } from "./zubo_image_cache";

const mount = mountEachTest();

describe("ZuboImageCache.image", () => {
  // Only a missing path is replaced. The last row goes through unchanged, because a file that
  // fails to load is dealt with by the element's error handler and not by the choice of picture.
  it.each([
    [undefined, "graphics/coding/ui/empty.png"],
    [null, "graphics/coding/ui/empty.png"],
    ["", "graphics/coding/ui/empty.png"],
    ["graphics/coding/block/none_such.png", "graphics/coding/block/none_such.png"],
  ])("%j shows %s", (path, picture) => {
    mount.render(ZuboImageCache.image(path, { width: 20, height: 10 }));
    const img = mount.host.querySelector("img")!;
    expect(img.getAttribute("data-picture")).toBe(picture);
    // The leading slash is the base URL, so this expects the tests to run with base `/`.
    expect(img.getAttribute("src")).toBe(`/${picture}`);
    expect([img.getAttribute("width"), img.getAttribute("height"), img.getAttribute("alt")]).toEqual([
      "20",
      "10",
      "",
    ]);
  });
});

describe("TurnOffHoveringWidget", () => {
  it("clears the hover mark when a dragged block enters and takes nothing else", async () => {
    const { bloc } = makeBloc();
    bloc.model.selection.hover("slot");
    mount.render(
      <BlocProvider bloc={bloc}>
        <TurnOffHoveringWidget child={<span>body</span>} />
      </BlocProvider>,
    );
    expect(mount.host.textContent).toBe("body");
    const target = targetOf(mount.host.querySelector("[data-drag-target]")!)!;
    const avatar = (data: unknown) => ({ data }) as DragAvatar<unknown>;
    expect(target.didEnter(avatar("not a block"))).toBe(false);
    // Without this wait the next check could pass merely because a wrongly sent hover event had
    // not arrived yet.
    await settle();
    expect(bloc.model.selection.hoveredId).toBe("slot");
    expect(
      target.didEnter(avatar(new ProbeView([], bloc, 68, "d", { location: BlockLocationInEditor.Dragging }))),
    ).toBe(true);
    await settle();
    expect(bloc.model.selection.hoveredId).toBe("");
    await bloc.dispose();
  });
});
