/*
 * Drives a real navigator and router over a fake history and checks the remembered screens
 * together with the stack of route names. Each test starts on home with a new history, router and
 * navigator; only the services are shared. A back press is played in two steps, since the fake
 * history tells nobody that it moved.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { yieldToEventLoop } from "../lib/event_loop";
import type { MobileAppServices } from "../main/mobile_app_services";
import { testServices } from "./services_test_support";
import { AppRouter, type HistoryLike } from "./app_router";
import { AppScreen } from "./app_screen";
import { UpdateType } from "./update_type";
import { ZuboAppNavigator } from "./zubo_app_navigator";

/** The browser history as the router sees it: one state per entry, back moves the cursor. */
class FakeHistory implements HistoryLike {
  states: unknown[] = [];
  index = -1;
  pushState(state: unknown): void {
    // Drops the entries ahead of the cursor, as a browser does: with states a, b, c and the cursor
    // at 0, pushing d leaves a, d and the cursor at 1.
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    if (this.index < 0) this.index = 0;
    this.states[this.index] = state;
  }
  /**
   * Only moves the cursor; a browser would also fire popstate, which the tests play by calling
   * `router.onPopState` themselves.
   */
  back(): void {
    this.index--;
  }
}

let history: FakeHistory;
let router: AppRouter;
let navigator: ZuboAppNavigator;

/** The user's back button: the history moves, then the router hears of it. */
function pressBack(): void {
  history.back();
  router.onPopState();
}

const screens = () => [navigator.currentScreen, navigator.previousScreen];
const routes = () => router.entries.map(({ route }) => route.name);
/**
 * Not awaited: the promise of a push settles only when its page is popped, so awaiting it here
 * would hang the test.
 */
const openEditor = () => void navigator.showProjectEditor("p", "e", "Title", "", 1, false);

let services: MobileAppServices;
beforeAll(async () => {
  services = await testServices("unused");
});

beforeEach(() => {
  history = new FakeHistory();
  router = new AppRouter(history);
  navigator = new ZuboAppNavigator(services, "", router);
  // Called for its effects, not its element: it starts the router on home and sets
  // `currentScreen`, without which the moves to home, My Projects and the editor would match no
  // case and do nothing.
  navigator.materialAppTopLevelWidget(AppScreen.ContentManagerNoPop, async (onDone) => onDone());
});

describe("ZuboAppNavigator", () => {
  it("follows the typical sequence: start, My Projects, open, leave, back", async () => {
    expect(screens()).toEqual([AppScreen.ContentManager, undefined]);
    expect(navigator.startedOnHome).toBe(true);
    void navigator.showProjectManager();
    expect(screens()).toEqual([AppScreen.ProjectManager, AppScreen.ContentManager]);
    expect(navigator.projectManagerReturnScreen).toBe(AppScreen.ContentManager);
    openEditor();
    expect(screens()).toEqual([AppScreen.ProjectEditor, AppScreen.ProjectManager]);
    expect(navigator.editorReturnScreen).toBe(AppScreen.ProjectManager);
    expect(routes()).toEqual(["/contentManagerNoPop", "/projectManager", "/projectEditor"]);
    await navigator.exitProjectEditor();
    expect(screens()).toEqual([AppScreen.ProjectManager, AppScreen.ProjectEditor]);
    // Back on the same My Projects page, not a new one.
    expect(routes()).toEqual(["/contentManagerNoPop", "/projectManager"]);
    // Home starts at 1, the two pushes lead to 3, and the router's own pop steps back to 2.
    expect(history.index).toBe(2);
    router.onPopState(); // the history step of the router's own pop
    pressBack();
    expect(screens()).toEqual([AppScreen.ContentManager, AppScreen.ProjectManager]);
    expect(routes()).toEqual(["/contentManagerNoPop"]);
  });

  it("keeps home on a back request there, and restores the history entry", () => {
    pressBack();
    expect(routes()).toEqual(["/contentManagerNoPop"]);
    // `back` lowered the cursor to 0; the refusal makes the router push a state again, which
    // brings it to 1.
    expect(history.index).toBe(1);
    expect(screens()).toEqual([AppScreen.ContentManager, undefined]);
  });

  it("returns from an editor opened on home to home", async () => {
    openEditor();
    expect(navigator.editorReturnScreen).toBe(AppScreen.ContentManager);
    await navigator.exitProjectEditor();
    expect(screens()).toEqual([AppScreen.ContentManager, AppScreen.ProjectEditor]);
    expect(routes()).toEqual(["/contentManagerNoPop"]);
  });

  it("resolves a push when its page is popped", async () => {
    let resumed = false;
    void navigator.showProjectManager().then(() => (resumed = true));
    await yieldToEventLoop();
    expect(resumed).toBe(false);
    pressBack();
    await yieldToEventLoop();
    expect(resumed).toBe(true);
  });

  // Each row brings the navigator to a screen and then asks for that screen again. The screens are
  // compared as well as the stack, because a second `_setNextScreen` would leave the stack alone
  // but put the current screen into `previousScreen` too.
  it.each([
    ["showProjectEditor while the editor is current", () => openEditor(), () => openEditor()],
    ["showContentManager while home is current", () => {}, () => void navigator.showContentManager()],
    [
      "showProjectManager while My Projects is current",
      () => void navigator.showProjectManager(),
      () => void navigator.showProjectManager(),
    ],
  ])("does nothing for %s", (_name, before, call) => {
    before();
    const stack = routes();
    const state = screens();
    call();
    expect(routes()).toEqual(stack);
    expect(screens()).toEqual(state);
  });

  it("opens the editor that cannot be popped from the launch screen", () => {
    // Only the remembered screen changes here; no launch page is pushed. That is enough, as
    // `showProjectEditor` picks its route by `currentScreen`.
    navigator.launchScreenShown();
    openEditor();
    expect(routes().at(-1)).toBe("/projectEditorNoPop");
    pressBack();
    expect(routes().at(-1)).toBe("/projectEditorNoPop");
  });

  it("gives no page for a name it does not know", () => {
    expect(navigator.route("/nowhere")).toBeUndefined();
    expect(navigator.route("/contentManagerNoPop")?.durationMS).toBe(2500);
    expect(navigator.route("/projectManager")?.durationMS).toBe(800);
  });

  it.each([
    [UpdateType.Required, ["/contentManagerNoPop", "updateManager"]],
    [UpdateType.Available, ["/contentManagerNoPop"]],
  ])("lets a back request close the %s update page only when optional", (type, after) => {
    void navigator.showUpdateManager(type, "message");
    pressBack();
    expect(routes()).toEqual(after);
  });

  it("refuses an editor opened from an InitialProgram without a level", async () => {
    const initial = {
      id: "p",
      name: "T",
      program: "",
      codableEntityId: "e",
      lastSelectedLevel: undefined,
      minimumVersion: undefined,
    };
    // The check must reject rather than throw, or `rejects` would have no promise to look at.
    await expect(navigator.openInitialProgram(initial, false)).rejects.toThrow("no level");
    expect(routes()).toEqual(["/contentManagerNoPop"]);
  });
});
