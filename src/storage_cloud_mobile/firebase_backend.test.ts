import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { delay } from "../lib/clock";
import { JsonReal, parseJson } from "../lib/number_codec";
import { firebaseSettings, localCloudUrl, makeCloudBackend } from "./cloud_settings";
import { FirebaseBackend } from "./firebase_backend";
import { LocalCloudBackend } from "./local_cloud_backend";

// The SDK runs offline here: its network is disabled before the first call,
// and any socket it opened would be refused and recorded.
const attempted: unknown[] = [];
const connect = net.Socket.prototype.connect;
beforeAll(() => {
  net.Socket.prototype.connect = function (this: net.Socket, ...connectArgs: unknown[]) {
    attempted.push(connectArgs[0]);
    this.destroy(new Error("no network in this test"));
    return this;
  } as typeof connect;
});
afterAll(() => {
  net.Socket.prototype.connect = connect;
});

/** Lets a write that is not awaited reach the SDK's local cache. */
const settled = () => delay(100);

describe("Firebase backend on the SDK, offline", () => {
  const settings = { apiKey: "test-key", projectId: "demo-quillo", appId: "1:1:web:1" };

  it("writes and reads documents through Firestore's local cache, keeping integer and double kinds", async () => {
    const { initializeApp, deleteApp } = await import("firebase/app");
    const { getFirestore, disableNetwork } = await import("firebase/firestore");
    const app = initializeApp(settings);
    await disableNetwork(getFirestore(app));
    try {
      const backend = new FirebaseBackend(settings);
      const path = "databases/v2_storage/users/0001-public/content/ABCDE/metadata/info";
      const data = parseJson(
        '{"id":"ABCDE","type":3,"lastEditedDate":1734567890123.5,"ratio":1.25,"tags":[4,17],"n":null}',
      );
      // Offline, the write is applied to the local cache at once and acknowledged never.
      void backend.setDocument(path, data as never).catch(() => undefined);
      await settled();
      const read = await backend.getDocument(path);
      expect(read).toEqual({
        id: "ABCDE",
        type: 3,
        lastEditedDate: new JsonReal(1734567890123.5),
        ratio: new JsonReal(1.25),
        tags: [4, 17],
        n: null,
      });
      // A document the cache does not hold cannot be read offline: the read fails.
      await expect(
        backend.getDocument("databases/v2_storage/users/0001-public/content/NONE0/metadata/info"),
      ).rejects.toMatchObject({ code: "unavailable" });
      const listed = await backend.listCollection(
        "databases/v2_storage/users/0001-public/content/ABCDE/metadata",
      );
      expect(listed.map((document) => document.id)).toEqual(["info"]);
      // The SDK stores an integral real as an integer: records that the app writes to the
      // cloud read their reals from integers too, so nothing is lost for them.
      void backend
        .setDocument(
          "databases/v2_storage/users/0001-public/content/R/metadata/info",
          parseJson('{"x":5.0}') as never,
        )
        .catch(() => undefined);
      await settled();
      expect(
        (await backend.getDocument("databases/v2_storage/users/0001-public/content/R/metadata/info"))?.x,
      ).toBe(5);
    } finally {
      await deleteApp(app);
    }
    expect(attempted).toEqual([]);
  });
});

describe("cloud settings", () => {
  it("uses Firebase only when the settings name a project, and the local server otherwise", () => {
    expect(firebaseSettings({})).toBeUndefined();
    expect(firebaseSettings({ VITE_FIREBASE_API_KEY: "k" })).toBeUndefined();
    expect(firebaseSettings({ VITE_FIREBASE_API_KEY: "k", VITE_FIREBASE_PROJECT_ID: "p" })).toMatchObject({
      apiKey: "k",
      projectId: "p",
      authDomain: "p.firebaseapp.com",
    });
    expect(makeCloudBackend({ VITE_FIREBASE_API_KEY: "k", VITE_FIREBASE_PROJECT_ID: "p" })).toBeInstanceOf(
      FirebaseBackend,
    );
    const local = makeCloudBackend({ VITE_CLOUD_SERVER_URL: "http://10.0.0.5:8787/" });
    expect(local).toBeInstanceOf(LocalCloudBackend);
    expect((local as LocalCloudBackend).baseUrl).toBe("http://10.0.0.5:8787");
    expect(localCloudUrl({})).toBe("http://127.0.0.1:8787");
  });
});
