import type { CloudBackend } from "./cloud_backend";
import { type FirebaseSettings, FirebaseBackend } from "./firebase_backend";
import { LocalCloudBackend } from "./local_cloud_backend";

/** The port the local cloud server listens on unless told otherwise. */
export const defaultCloudServerPort = 8787;

type Settings = Record<string, string | undefined>;

/** The Firebase project named by the settings, or none when they do not name one. */
export function firebaseSettings(env: Settings): FirebaseSettings | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  if (!apiKey || !projectId) return undefined;
  return {
    apiKey,
    projectId,
    appId: env.VITE_FIREBASE_APP_ID,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? `${projectId}.firebasestorage.app`,
    databaseURL: env.VITE_FIREBASE_DATABASE_URL,
    functionsRegion: env.VITE_FIREBASE_FUNCTIONS_REGION,
    emulatorHost: env.VITE_FIREBASE_EMULATOR_HOST,
  };
}

/**
 * The local cloud server's address: the setting; else, for an app served over
 * HTTPS (classroom mode), the app's own origin, through which the development
 * server passes it on; else the app's own host on the port the development
 * server was given for it (`CLOUD_PORT`), or the default port.
 */
export function localCloudUrl(env: Settings): string {
  const url = env.VITE_CLOUD_SERVER_URL;
  if (url) return url.replace(/\/+$/, "");
  const location = globalThis.location;
  if (location?.protocol === "https:") return `${location.origin}/cloud`;
  const port = env.VITE_CLOUD_SERVER_PORT || defaultCloudServerPort;
  return `http://${location?.hostname || "127.0.0.1"}:${port}`;
}

/** Firebase when the settings name a project, else the local cloud server. */
export function makeCloudBackend(env: Settings): CloudBackend {
  const firebase = firebaseSettings(env);
  return firebase ? new FirebaseBackend(firebase) : new LocalCloudBackend(localCloudUrl(env));
}

let shared: CloudBackend | undefined;

/** The app's one cloud backend, made from the build's settings on first use. */
export function cloudBackend(): CloudBackend {
  shared ??= makeCloudBackend(import.meta.env as Settings);
  return shared;
}
