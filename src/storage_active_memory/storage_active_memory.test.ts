import { beforeEach, describe, expect, it } from "vitest";
import { BrowseInfo, RowInfo } from "../storage_api/browse_info";
import { ContentInfo } from "../storage_api/content_info";
import { UserInfo } from "../storage_api/user_info";
import { StorageActiveMemory, StoragePath } from "./storage_active_memory";

const browse = () => {
  const info = new BrowseInfo();
  info.rowsByName.set("Lessons", new RowInfo({ rowType: 27230, filterType: 27237 }));
  return info;
};
const image = {} as ImageBitmap;

beforeEach(() => {
  StorageActiveMemory.pathHelper = new StoragePath("documents");
  new StorageActiveMemory().clear();
});

describe("memory store", () => {
  it("stores browse configuration and images only while the public user is present", () => {
    const store = new StorageActiveMemory();
    store.saveBrowseInfo(browse());
    store.saveUserImage("a.png", image);
    expect(store.loadBrowseInfo()).toBeUndefined();
    expect(store.loadUserImage("a.png")).toBeUndefined();

    store.saveUserInfo(new UserInfo({ id: "0000-public" }));
    expect(StorageActiveMemory.objectStorage.get("documents/users/0000-public")).toBe("+userId");
    store.saveBrowseInfo(browse());
    store.saveUserImage("a.png", image);
    expect(new StorageActiveMemory().loadBrowseInfo()?.rowsByName.get("Lessons")?.filterType).toBe(27237);
    expect(new StorageActiveMemory().loadUserImage("a.png")).toBe(image);
  });

  it("clears every object and the marker but keeps the images", () => {
    const store = new StorageActiveMemory();
    store.saveUserInfo(new UserInfo({ id: "0000-public" }));
    store.saveUserImage("b.png", image);
    store.saveBrowseInfo(browse());
    store.clear();
    expect(store.loadBrowseInfo()).toBeUndefined();
    expect(store.loadUserImage("b.png")).toBe(image);
    store.saveBrowseInfo(browse());
    expect(store.loadBrowseInfo()).toBeUndefined();
  });

  it("keeps the very content list object and stores lists and tables without the marker", () => {
    const list = [new ContentInfo({ id: "x" })];
    new StorageActiveMemory().saveAllContentInfo(list);
    expect(new StorageActiveMemory().loadAllContentInfo()).toBe(list);
    const table = new Map([[1, "Coding"]]);
    new StorageActiveMemory().saveTable("tags", table);
    expect(StorageActiveMemory.objectStorage.get("documents/tables/tags/en-us")).toBe(table);
    new StorageActiveMemory().clear();
    expect(new StorageActiveMemory().loadAllContentInfo()).toBeUndefined();
  });
});
