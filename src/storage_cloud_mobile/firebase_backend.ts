/*
 * Carries documents, files, sign-in and function calls to Firebase, and turns what comes back into
 * the app's own JSON and `CloudError`s. Each operation waits for the lazily loaded SDK and the one
 * app made from the settings, then runs inside `mapped`, which translates failures. Values pass
 * through the Firestore converters on the way in and out, so that callers see number kinds where
 * the SDK gives them. When an emulator host is set, each service is pointed at it before its first
 * use here.
 */
import { Observable, defer, distinctUntilChanged, from, switchMap } from "rxjs";
import type { JsonObject, JsonValue } from "../lib/number_codec";
import {
  type CloudBackend,
  type CloudDocument,
  type CloudDownload,
  CloudError,
  type CloudErrorCode,
} from "./cloud_backend";
import { ConnectionMonitor } from "./connection_monitor";
import { type FirestoreProtoValue, fieldsToJson, jsonToPlain, plainToJson } from "./firestore_values";

/** The web app settings of a Firebase project (from the app's settings, never from the code). */
export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId?: string;
  authDomain?: string;
  storageBucket?: string;
  /** The Realtime Database, whose ".info/connected" gives the connected state. */
  databaseURL?: string;
  functionsRegion?: string;
  /** The host of a local Firebase emulator suite on its default ports, for development. */
  emulatorHost?: string;
}

/** The default ports of the Firebase emulator suite. */
const emulatorPorts = { firestore: 8080, storage: 9199, auth: 9099, functions: 5001 };

/**
 * Types only: these `typeof import` forms are erased when compiled, so they load nothing of the
 * SDK at start-up.
 */
type AppModule = typeof import("firebase/app");
type FirestoreModule = typeof import("firebase/firestore");
type StorageModule = typeof import("firebase/storage");
type AuthModule = typeof import("firebase/auth");

/** A document snapshot; `_fieldsProto` gives the stored values with their kinds. */
interface Snapshot {
  id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
  _fieldsProto?(): Record<string, FirestoreProtoValue> | undefined;
}

/**
 * The stored fields are preferred because `data()` gives plain numbers: a stored double 5 reads as
 * a real from the fields but as the integer 5 from `data()`. Snapshots without `_fieldsProto`, or
 * with nothing in it, take the second way.
 */
function snapshotData(snapshot: Snapshot): JsonObject {
  const proto = typeof snapshot._fieldsProto === "function" ? snapshot._fieldsProto() : undefined;
  return proto ? fieldsToJson(proto) : (plainToJson(snapshot.data() ?? {}) as JsonObject);
}

/**
 * Firestore's codes are bare, while Storage's begin with `storage/`, so both spellings lead to one
 * code here. A code that is not listed becomes `internal`.
 */
const codeMap: Record<string, CloudErrorCode> = {
  "not-found": "not-found",
  "storage/object-not-found": "not-found",
  "permission-denied": "permission-denied",
  "storage/unauthorized": "permission-denied",
  "already-exists": "already-exists",
  unauthenticated: "unauthenticated",
  "storage/unauthenticated": "unauthenticated",
  unavailable: "unavailable",
  "storage/retry-limit-exceeded": "unavailable",
  "storage/canceled": "cancelled",
  cancelled: "cancelled",
  "resource-exhausted": "too-large",
  "storage/server-file-wrong-size": "too-large",
};

/**
 * A `CloudError` passes unchanged, so nested `mapped` calls, as in `startDownload` over
 * `fileDownloadUrl`, keep the code found first. Anything may be thrown: null, for instance, has
 * neither code nor message and gives `internal` with the text "null".
 */
function cloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  // Storage reports a download over its size limit as an unknown error with this text.
  const tooLarge = typeof message === "string" && /max(imum)? ?(allowed)? ?size/i.test(message);
  return new CloudError(
    tooLarge ? "too-large" : (codeMap[code ?? ""] ?? "internal"),
    message ?? String(error),
  );
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: without it a rejected promise would leave this function without
    // passing through the catch.
    return await work();
  } catch (error) {
    throw cloudError(error);
  }
}

/**
 * The cloud on Firebase through the official SDK. The SDK is loaded on first
 * use, so an app without Firebase settings never downloads it.
 */
export class FirebaseBackend implements CloudBackend {
  /**
   * The promise is kept rather than the loaded modules, so calls that overlap during loading share
   * one import.
   */
  private modules?: Promise<{
    app: AppModule;
    firestore: FirestoreModule;
    storage: StorageModule;
    auth: AuthModule;
  }>;
  /**
   * Set by a sign-in through this object only; a user the SDK already holds does not count until
   * `signInAnonymously` has run.
   */
  private signedIn = false;
  private signedInUid?: string;
  readonly connected: Observable<boolean>;

  constructor(readonly settings: FirebaseSettings) {
    // With a Realtime Database, `defer` holds back loading its module until somebody listens, and
    // `switchMap` unwraps the observable that the promise brings. Without one, the monitor's probe
    // asks the browser's online flag and sends no request; where there is no `navigator`, it
    // counts as online.
    this.connected = settings.databaseURL
      ? defer(() => from(this.realtimeConnected())).pipe(switchMap((state) => state))
      : new ConnectionMonitor(async () => globalThis.navigator?.onLine ?? true).connected;
  }

  private sdk() {
    this.modules ??= Promise.all([
      import("firebase/app"),
      import("firebase/firestore"),
      import("firebase/storage"),
      import("firebase/auth"),
    ]).then(([app, firestore, storage, auth]) => ({ app, firestore, storage, auth }));
    return this.modules;
  }

  /** The default app, made from the settings once. */
  private async app() {
    const { app } = await this.sdk();
    // An app that exists already is used again, whoever made it, and then these settings are not
    // applied.
    return app.getApps()[0] ?? app.initializeApp(this.settings);
  }

  private firestoreDb?: Promise<import("firebase/firestore").Firestore>;

  private db() {
    // Keeping the promise makes the emulator connection happen once and before any caller gets the
    // database. Firestore refuses to change its host after the first operation, so the order
    // matters.
    this.firestoreDb ??= (async () => {
      const { firestore } = await this.sdk();
      const db = firestore.getFirestore(await this.app());
      const host = this.settings.emulatorHost;
      if (host) firestore.connectFirestoreEmulator(db, host, emulatorPorts.firestore);
      return db;
    })();
    return this.firestoreDb;
  }

  private async storageRef(path: string) {
    const { storage } = await this.sdk();
    const service = storage.getStorage(await this.app());
    const host = this.settings.emulatorHost;
    // Nothing is awaited between this test and setting the flag, so two overlapping calls cannot
    // both connect the emulator.
    if (host && !this.storageEmulated) {
      storage.connectStorageEmulator(service, host, emulatorPorts.storage);
      this.storageEmulated = true;
    }
    return storage.ref(service, path);
  }
  private storageEmulated = false;

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  get uid(): string | undefined {
    return this.signedInUid;
  }

  private async realtimeConnected(): Promise<Observable<boolean>> {
    const database = await import("firebase/database");
    const db = database.getDatabase(await this.app(), this.settings.databaseURL);
    // `onValue` returns its own unsubscribe function, which becomes the teardown, so the database
    // listener goes when the subscriber does.
    return new Observable<boolean>((subscriber) =>
      database.onValue(
        database.ref(db, ".info/connected"),
        (snapshot) => subscriber.next(snapshot.val() === true),
        (error) => subscriber.error(cloudError(error)),
      ),
    ).pipe(distinctUntilChanged());
  }

  getDocument(path: string): Promise<JsonObject | undefined> {
    return mapped(async () => {
      const { firestore } = await this.sdk();
      const snapshot = (await firestore.getDoc(firestore.doc(await this.db(), path))) as unknown as Snapshot;
      // A missing document is undefined, not an error; only a read that fails rejects.
      return snapshot.exists() ? snapshotData(snapshot) : undefined;
    });
  }

  listCollection(path: string): Promise<CloudDocument[]> {
    return mapped(async () => {
      const { firestore } = await this.sdk();
      const snapshot = await firestore.getDocs(firestore.collection(await this.db(), path));
      return snapshot.docs.map((document) => ({
        id: document.id,
        data: snapshotData(document as unknown as Snapshot),
      }));
    });
  }

  /** The rules make the shared space create-only, so setting a taken path is refused atomically. */
  setDocument(path: string, data: JsonObject): Promise<void> {
    return mapped(async () => {
      const { firestore } = await this.sdk();
      await firestore.setDoc(
        firestore.doc(await this.db(), path),
        jsonToPlain(data) as Record<string, unknown>,
      );
    });
  }

  fileDownloadUrl(path: string): Promise<string> {
    return mapped(async () => (await this.sdk()).storage.getDownloadURL(await this.storageRef(path)));
  }

  downloadFile(path: string, maxBytes: number): Promise<Uint8Array> {
    return mapped(async () => {
      const bytes = await (await this.sdk()).storage.getBytes(await this.storageRef(path), maxBytes);
      return new Uint8Array(bytes);
    });
  }

  uploadFile(path: string, bytes: Uint8Array): Promise<void> {
    return mapped(async () => {
      await (await this.sdk()).storage.uploadBytes(await this.storageRef(path), bytes);
    });
  }

  /** The SDK's downloads cannot be stopped, so a cancellable one fetches the download address. */
  startDownload(path: string): CloudDownload {
    // The signal reaches only the `fetch`. A cancel while the address is still being looked up
    // takes effect when `fetch` starts with a signal already aborted.
    const abort = new AbortController();
    const result = mapped(async () => {
      const response = await fetch(await this.fileDownloadUrl(path), { signal: abort.signal });
      if (!response.ok)
        throw new CloudError(response.status === 404 ? "not-found" : "internal", `HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }).catch((error) => {
      // `mapped` has turned the abort into an `internal` error by now, so the signal is asked
      // instead of the error's code. Any failure after a cancel therefore reads as cancelled.
      throw abort.signal.aborted ? new CloudError("cancelled", "The download was cancelled") : error;
    });
    return { result, cancel: async () => abort.abort() };
  }

  signInAnonymously(): Promise<void> {
    return mapped(async () => {
      const { auth } = await this.sdk();
      const service = auth.getAuth(await this.app());
      const host = this.settings.emulatorHost;
      // `emulatorConfig` is null until the emulator is connected, so a repeated sign-in does not
      // connect it twice.
      if (host && !service.emulatorConfig)
        auth.connectAuthEmulator(service, `http://${host}:${emulatorPorts.auth}`);
      // A user the SDK already has is kept, and with it the uid.
      if (!service.currentUser) await auth.signInAnonymously(service);
      this.signedInUid = service.currentUser?.uid;
      this.signedIn = true;
    });
  }

  callFunction(name: string, data: JsonObject): Promise<JsonValue> {
    return mapped(async () => {
      const functions = await import("firebase/functions");
      const service = functions.getFunctions(await this.app(), this.settings.functionsRegion);
      const host = this.settings.emulatorHost;
      if (host) functions.connectFunctionsEmulator(service, host, emulatorPorts.functions);
      // The name is sent with plain data, and the answer carries no number kinds: 3 comes back as
      // an integer, 2.5 as a real, and no result at all as null.
      const result = await functions.httpsCallable(service, name)(jsonToPlain(data));
      return plainToJson(result.data);
    });
  }
}
