import { type Observable, firstValueFrom } from "rxjs";
import { completeOrTimeout } from "../lib/completer";
import { errorText, print, printError } from "../lib/print";
import { BrowseInfo } from "../storage_api/browse_info";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import {
  CodingProjectInfo,
  type ContentInfo,
  contentInfoFullDispatch,
  contentInfoShortDispatch,
} from "../storage_api/content_info";
import { GlobalInfo } from "../storage_api/global_info";
import { RecordFormatError } from "../storage_api/record_fields";
import { type SecondaryTable, readSecondaryTable } from "../storage_api/secondary_table";
import type { StorageApi } from "../storage_api/storage_api";
import { type CloudBackend, type CloudDownload, CloudError } from "./cloud_backend";
import { cloudBackend } from "./cloud_settings";
import { FirebaseHelper } from "./firebase_helper";
import { type HttpClient, type HttpRequest, fetchHttpClient } from "./http_client";
import { StoragePath } from "./storage_path";
import { OWNER_FIELD } from "../../server/cloud_rules.mjs";

/** The largest asset `loadUserAsset` takes into memory. */
export const maxAssetBytes = 100_000_000;
/** How long `checkDatabaseConnectivity` waits for the first connection state. */
const connectivityWaitMs = 10_000;

/**
 * The cloud: the public catalogue, version limits, secondary tables, the
 * projects shared by code under "0001-public", connectivity and sign-in. The
 * app makes one (`MobileAppServices.cloudStore`) and every screen uses it, so
 * its asset download state is the run's.
 */
export class StorageCloudMobile implements StorageApi {
  /** The cloud's places; they never change. */
  static readonly pathHelper = new StoragePath();
  /** The last asset download started; cancelled by `cancelUserAssetLoad`. */
  assetDownloadTask?: CloudDownload;
  /** Silences the completion of every asset download still running. */
  assetLoadCancelled = false;

  readonly firebaseHelper: FirebaseHelper;
  readonly connectedEvents: Observable<boolean>;
  programSubscription?: HttpRequest;
  /** The running program download; a cancelled one no longer matches. */
  private programDownload?: object;

  constructor(
    private readonly backend: CloudBackend = cloudBackend(),
    private readonly http: HttpClient = fetchHttpClient,
  ) {
    this.firebaseHelper = new FirebaseHelper(backend);
    this.connectedEvents = backend.connected;
  }

  /** True when no program download is running. */
  get programDownloadReady(): boolean {
    return this.programDownload === undefined;
  }

  private get path(): StoragePath {
    return StorageCloudMobile.pathHelper;
  }

  private async requireDocument(path: string) {
    const data = await this.backend.getDocument(path);
    if (!data) throw new CloudError("not-found", `No document ${path}`);
    return data;
  }

  // Settings, connection and sign-in

  async loadGlobalInfo(): Promise<GlobalInfo> {
    return GlobalInfo.fromMap(await this.requireDocument(this.path.globalInfo));
  }

  /** True when the cloud is reachable; never fails. */
  async checkDatabaseConnectivity(): Promise<boolean> {
    try {
      return (await completeOrTimeout(firstValueFrom(this.connectedEvents), connectivityWaitMs)) ?? false;
    } catch (error) {
      printError(error);
      return false;
    }
  }

  /** Every change goes to the callback; before each true, an anonymous sign-in when nobody is signed in. */
  listenForDatabaseConnectivity(callback: (connected: boolean) => void): void {
    this.connectedEvents.subscribe((connected) => {
      if (!connected) return callback(false);
      void this.firebaseHelper.anonymouslySignIn().then(() => callback(true));
    });
  }

  signInToFirebase(): Promise<void> {
    return this.firebaseHelper.signInToFirebase();
  }

  recordUploadProjectRead(code: string): void {
    this.firebaseHelper.recordUploadProjectRead(code);
  }

  // Content and browse configuration

  async loadBrowseInfo(u: string): Promise<BrowseInfo | undefined> {
    const data = await this.backend.getDocument(this.path.browseInfo(u));
    return data && BrowseInfo.fromMap(data);
  }

  async loadAllContentInfo(u: string): Promise<ContentInfo[]> {
    try {
      const documents = await this.backend.listCollection(this.path.contentCollection(u));
      return documents.map((document) => contentInfoFullDispatch(document.data));
    } catch (error) {
      printError(error);
      throw error;
    }
  }

  async loadContentInfo(_u: string, c: string): Promise<ContentInfo | undefined> {
    const data = await this.backend.getDocument(this.path.sharedContentInfo(c));
    return data && contentInfoShortDispatch(data);
  }

  /**
   * Shares a project record. The shared space is create-only, so a code that
   * is taken is refused ("already-exists") and never overwritten: write this
   * record first, it claims the code. The record names the sign-in that wrote
   * it, and only that sign-in may write the project's robots and programs.
   */
  async saveContentInfo(_u: string, c: string, info: CodingProjectInfo): Promise<void> {
    await this.backend.signInAnonymously();
    const owner = this.backend.uid;
    if (owner === undefined) throw new CloudError("unauthenticated", "The sign-in gave no user id");
    const share = (uid: string) =>
      this.backend.setDocument(this.path.sharedContentInfo(c), { ...info.infoMap(), [OWNER_FIELD]: uid });
    try {
      await share(owner);
    } catch (error) {
      // A sign-in the server has let expire is made anew inside the write, so
      // the record named the old one: it is written again naming the new one.
      const renewed = this.backend.uid;
      const refused = error instanceof CloudError && error.code === "permission-denied";
      if (!refused || renewed === undefined || renewed === owner) throw error;
      await share(renewed);
    }
  }

  // Codable entities and programs

  async loadCodableEntityInfo(_u: string, c: string, e: string): Promise<CodableEntityInfo> {
    return CodableEntityInfo.fromMap(await this.requireDocument(this.path.sharedCodableEntityInfo(c, e)));
  }

  async saveCodableEntityInfo(_u: string, c: string, e: string, info: CodableEntityInfo): Promise<void> {
    await this.backend.setDocument(this.path.sharedCodableEntityInfo(c, e), info.infoMap());
  }

  async codableEntityIds(_u: string, c: string): Promise<string[]> {
    const project = CodingProjectInfo.fromMap(await this.requireDocument(this.path.sharedContentInfo(c)));
    return project.codableEntities ?? [];
  }

  async saveProgram(_u: string, c: string, e: string, text: string): Promise<void> {
    await this.backend.uploadFile(this.path.programFile(c, e), new TextEncoder().encode(text));
  }

  /**
   * Downloads a shared program, one at a time per store. The callback gets the
   * text, or the empty text when the download did not succeed (a caller that
   * must tell the two apart passes `failed`, called instead); a shared
   * project of the older form is read from its program document.
   */
  loadProgramCancelable(
    _u: string,
    c: string,
    e: string,
    callback: (text: string) => void,
    failed?: () => void,
  ): void {
    if (!this.programDownloadReady) {
      print("one program download at a time");
      return;
    }
    const download = {};
    this.programDownload = download;
    const finish = (text: string | undefined) => {
      if (this.programDownload !== download) return;
      this.programDownload = undefined;
      this.programSubscription = undefined;
      if (text === undefined && failed) failed();
      else callback(text ?? "");
    };
    const olderForm = async () => {
      const data = await this.backend.getDocument(this.path.sharedProgramDocument(c, e));
      finish(typeof data?.program === "string" ? data.program : undefined);
    };
    const fromOlderForm = () =>
      void olderForm().catch((error) => {
        printError(error);
        finish(undefined);
      });
    let url: Promise<string>;
    try {
      url = this.backend.fileDownloadUrl(this.path.programFile(c, e));
    } catch {
      // No file storage to ask (or no file reference to make): projects shared in
      // the older form keep their program in a document.
      fromOlderForm();
      return;
    }
    url.then((address) => {
      if (this.programDownload !== download) return;
      const request = this.http.get(address);
      this.programSubscription = request;
      request.response.then(
        ({ status, body }) => finish(status === 200 ? new TextDecoder().decode(body) : undefined),
        (error) => {
          if (this.programDownload !== download) return;
          print(`The program download failed: ${errorText(error)}`);
          finish(undefined);
        },
      );
    }, fromOlderForm);
  }

  /** The running program download gives no callback; a new one may start. */
  cancelProgramLoad(): void {
    this.programDownload = undefined;
    this.programSubscription?.cancel();
    this.programSubscription = undefined;
  }

  // Assets and scenes

  /** At most 100,000,000 bytes; none on any failure. */
  async loadUserAsset(u: string, n: string): Promise<Uint8Array | undefined> {
    try {
      return await this.backend.downloadFile(this.path.assetFile(u, n), maxAssetBytes);
    } catch {
      return undefined;
    }
  }

  async saveUserAsset(u: string, n: string, bytes: Uint8Array): Promise<void> {
    await this.backend.uploadFile(this.path.assetFile(u, n), bytes);
  }

  /**
   * Downloads an asset for the callback unless `cancelUserAssetLoad` comes
   * first. Each download keeps its own bytes, so overlapping downloads never
   * mix; a failed download is printed and gives no callback.
   */
  async loadUserAssetCancelable(u: string, n: string, callback: (bytes: Uint8Array) => void): Promise<void> {
    this.assetLoadCancelled = false;
    const task = this.backend.startDownload(this.path.assetFile(u, n));
    this.assetDownloadTask = task;
    try {
      const bytes = await task.result;
      if (!this.assetLoadCancelled) callback(bytes);
    } catch (error) {
      if (!(error instanceof CloudError)) throw error;
      print(String(error));
    }
  }

  async cancelUserAssetLoad(): Promise<void> {
    this.assetLoadCancelled = true;
    try {
      await this.assetDownloadTask?.cancel();
    } catch (error) {
      print(`Error my error 2: ${String(error)}`);
    }
  }

  async loadSceneFilenames(_u: string, c: string): Promise<string[]> {
    const data = await this.backend.getDocument(this.path.sharedScenes(c));
    if (!data) return [];
    const scenes = data.scenes;
    if (!Array.isArray(scenes) || !scenes.every((name) => typeof name === "string")) {
      throw new RecordFormatError('"scenes" must be a list of texts');
    }
    return scenes as string[];
  }

  // Secondary tables

  /** None on any failure, which is printed. */
  async loadTable(name: string): Promise<SecondaryTable | undefined> {
    try {
      const data = await this.backend.getDocument(this.path.table(name));
      if (!data) throw new CloudError("not-found", `No table ${name}`);
      return readSecondaryTable(data);
    } catch (error) {
      printError(error);
      return undefined;
    }
  }
}
