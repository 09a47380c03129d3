/*
 * Checks how choosing a language by its display name changes the code in use, the shared
 * `appValues` and the change action. Each test starts with a new component, three languages and
 * "en" in use. Since `appValues` outlives the component, the set-up writes the public user again
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appValues } from "./app_values";
import { LanguageWidgetComponent } from "./language_widget_component";

let component: LanguageWidgetComponent;
let action: ReturnType<typeof vi.fn<(code: string) => Promise<void>>>;

beforeEach(() => {
  component = new LanguageWidgetComponent();
  for (const [code, name] of [
    ["en", "English"],
    ["de", "Deutsch"],
    ["fr", "Français"],
  ]) {
    component.setLanguage(code, name);
  }
  action = vi.fn(async () => {});
  component.setChangeAction(action);
  component.currentCode = "en";
  appValues.cloudPublicUserId = "0000-public";
});

describe("LanguageWidgetComponent", () => {
  it("applies another language: clears the public user and runs the change action", async () => {
    await component.selected("Français");
    expect(component.currentCode).toBe("fr");
    expect(component.currentDisplayName).toBe("Français");
    expect(action).toHaveBeenCalledWith("fr");
    expect(appValues.cloudPublicUserId).toBeUndefined();
  });

  // "English" is registered but already in use and "Klingon" matches no entry; `selected` returns
  // for both before it clears the public user.
  it.each([["English"], ["Klingon"]])("changes nothing for %s", async (name) => {
    await component.selected(name);
    expect(component.currentCode).toBe("en");
    expect(action).not.toHaveBeenCalled();
    expect(appValues.cloudPublicUserId).toBe("0000-public");
  });

  it("replaces a language registered again, keeping its place", () => {
    // Setting an existing key of a Map changes its value but not its position, so "en" stays
    // first.
    component.setLanguage("en", "English (UK)");
    expect([...component.languages.values()]).toEqual(["English (UK)", "Deutsch", "Français"]);
  });
});
