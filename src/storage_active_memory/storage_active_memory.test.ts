/*
 * Tests the memory store's rules: which saves depend on the public user being present, what
 * clearing removes, and that stores share no data. Saving the user record writes a presence marker
 * into the object map, and browse configuration and images are accepted only while it is there.
 * Each test starts with a new, empty store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrowseInfo, RowInfo } from "../storage_api/browse_info";
import { ContentInfo } from "../storage_api/content_info";
import { UserInfo } from "../storage_api/user_info";
import { StorageActiveMemory } from "./storage_active_memory";

const browse = () => {
  const info = new BrowseInfo();
  info.rowsByName.set("Lessons", new RowInfo({ rowType: 27230, filterType: 27237 }));
  return info;
};
/**
 * An empty object is enough, since the store only keeps the reference and the tests compare
 * identity.
 */
const image = {} as ImageBitmap;

let store: StorageActiveMemory;
beforeEach(() => {
  store = new StorageActiveMemory();
});

describe("memory store", () => {
  it("stores browse configuration and images only while the public user is present", () => {
    // Without the marker both saves are dropped silently, not kept for later, which is why they
    // are repeated once the user is saved.
    store.saveBrowseInfo(browse());
    store.saveUserImage("a.png", image);
    expect(store.loadBrowseInfo()).toBeUndefined();
    expect(store.loadUserImage("a.png")).toBeUndefined();

    store.saveUserInfo(new UserInfo({ id: "0000-public" }));
    expect(store.objectStorage.get("documents/users/0000-public")).toBe("+userId");
    store.saveBrowseInfo(browse());
    store.saveUserImage("a.png", image);
    // Browse configuration is stored as JSON text and parsed on each load, so a field is compared
    // here instead of the object.
    expect(store.loadBrowseInfo()?.rowsByName.get("Lessons")?.filterType).toBe(27237);
    expect(store.loadUserImage("a.png")).toBe(image);
  });

  it("clears every object and the marker but keeps the images", () => {
    store.saveUserInfo(new UserInfo({ id: "0000-public" }));
    store.saveUserImage("b.png", image);
    store.saveBrowseInfo(browse());
    store.clear();
    expect(store.loadBrowseInfo()).toBeUndefined();
    expect(store.loadUserImage("b.png")).toBe(image);
    // Clearing removed the marker along with the objects, so this save is ignored until the user
    // is saved again.
    store.saveBrowseInfo(browse());
    expect(store.loadBrowseInfo()).toBeUndefined();
  });

  it("keeps the very content list object and stores lists and tables without the marker", () => {
    const list = [new ContentInfo({ id: "x" })];
    store.saveAllContentInfo(list);
    expect(store.loadAllContentInfo()).toBe(list);
    const table = new Map([[1, "Coding"]]);
    store.saveTable("tags", table);
    expect(store.objectStorage.get("documents/tables/tags/en-us")).toBe(table);
    store.clear();
    expect(store.loadAllContentInfo()).toBeUndefined();
  });

  it("keeps its data to itself: another store sees nothing of it", () => {
    store.saveUserInfo(new UserInfo({ id: "0000-public" }));
    store.saveUserImage("c.png", image);
    store.saveAllContentInfo([new ContentInfo({ id: "y" })]);
    const other = new StorageActiveMemory();
    expect(other.loadUserImage("c.png")).toBeUndefined();
    expect(other.loadAllContentInfo()).toBeUndefined();
    // The marker lives in the first store's map, so this store still has no user and drops the
    // save.
    other.saveBrowseInfo(browse());
    expect(other.loadBrowseInfo()).toBeUndefined();
  });
});
