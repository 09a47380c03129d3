/*
 * Follows one bloc with two followers and counts their calls: on following, after the hover moves
 * to a slot, and after one of them has left.
 */
import { describe, expect, it } from "vitest";
import { makeBloc, settle } from "../BLoC/space_bloc_fixture";
import { followHover, isHoveredSlot, unfollowHover } from "./hover";

describe("followHover", () => {
  it("tells each follower at once and of every hover change, until it unfollows", async () => {
    const { bloc } = makeBloc();
    const heard = { a: 0, b: 0 };
    const a = { hoverChanged: () => heard.a++ };
    const b = { hoverChanged: () => heard.b++ };
    followHover(bloc, a);
    followHover(bloc, b);
    // The product is zero if either count is, so both must have been told.
    expect(heard.a * heard.b).toBeGreaterThan(0);
    const followed = { ...heard };
    bloc.blockHoverSink.add("slot");
    await settle();
    expect(isHoveredSlot(bloc, "slot")).toBe(true);
    expect(heard.a).toBeGreaterThan(followed.a);
    unfollowHover(bloc, a);
    const before = { ...heard };
    bloc.blockHoverSink.add("");
    await settle();
    expect(heard.a).toBe(before.a);
    expect(heard.b).toBeGreaterThan(before.b);
    // The empty id is never a hovered slot, even after an empty hover.
    expect(isHoveredSlot(bloc, "")).toBe(false);
    unfollowHover(bloc, b);
    await bloc.dispose();
  });
});
