import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import type { MobileAppServices } from "../../main/mobile_app_services";
import type { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { PromptUpdateEvent } from "../app_page";
import { AppUpdate } from "../app_update";
import { appValues } from "../app_values";
import { UpdateType } from "../update_type";
import { LessonManagerBloc } from "./lesson_manager_bloc";
import { LessonManagerWidget } from "./lesson_manager_widget";

const view = mountEachTest();
let bloc: LessonManagerBloc;
let showUpdateManager: ReturnType<typeof vi.fn>;
let exits: number;
let cancels: number;

/** Lets the bloc handle what was posted (its stores answer at once) and React draw what it published. */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  showUpdateManager = vi.fn(async () => {});
  exits = 0;
  cancels = 0;
  const services = {
    localStorage: { loadUserProgress: async () => new Map() },
    zuboAppNavigator: { showUpdateManager },
  } as unknown as MobileAppServices;
  const cloud = {
    cancelUserAssetLoad: async () => void cancels++,
    cancelProgramLoad: () => {},
  } as unknown as StorageCloudMobile;
  bloc = new LessonManagerBloc([], services, "userId");
  view.render(
    <LessonManagerWidget
      bloc={bloc}
      services={services}
      openProject={async () => {}}
      onExit={() => exits++}
      cloudStore={() => cloud}
    />,
  );
  await flush();
});

afterEach(() => {
  vi.useRealTimers();
  appValues.cloudLoadCancelled = false;
});

describe("LessonManagerWidget", () => {
  it("shows the update page once per prompt, 50 ms after it is published; the next prompt shows it again", async () => {
    bloc.add(new PromptUpdateEvent(UpdateType.Needed));
    await flush(49);
    expect(showUpdateManager).not.toHaveBeenCalled();
    await flush(1);
    expect(showUpdateManager.mock.calls).toEqual([[UpdateType.Needed, AppUpdate.neededMessage]]);
    expect(AppUpdate.neededMessage).toBe(
      "Update needed to view this content. Would you like to update Quillo Coding?",
    );
    await flush(500);
    await flush(500);
    expect(bloc.state.promptUpdate).toBe(UpdateType.None);
    expect(showUpdateManager).toHaveBeenCalledTimes(1);
    bloc.add(new PromptUpdateEvent(UpdateType.Needed));
    await flush(50);
    expect(showUpdateManager).toHaveBeenCalledTimes(2);
    await flush(500);
  });

  it("a tap beside the card leaves the lesson and cancels downloads; a tap inside it does nothing", async () => {
    const card = view.host.querySelector<HTMLElement>("[data-testid=lesson-card]")!;
    act(() => card.click());
    await flush();
    expect(exits).toBe(0);
    const page = view.host.querySelector<HTMLElement>("[data-testid=lesson-page]")!;
    act(() => page.click());
    await flush();
    expect(exits).toBe(1);
    expect(cancels).toBe(1);
    expect(appValues.cloudLoadCancelled).toBe(true);
  });
});
