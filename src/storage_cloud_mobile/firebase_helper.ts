import { errorText, print } from "../lib/print";
import type { CloudBackend } from "./cloud_backend";

/** Sign-in and the shared-project read report, on the cloud backend. */
export class FirebaseHelper {
  constructor(private readonly backend: CloudBackend) {}

  /** Signs in anonymously when nobody is; a failure is printed, not passed on. */
  async anonymouslySignIn(): Promise<void> {
    if (this.backend.isSignedIn) return;
    try {
      await this.backend.signInAnonymously();
    } catch (error) {
      print(`Anonymous sign-in failed: ${errorText(error)}`);
    }
  }

  signInToFirebase(): Promise<void> {
    return this.anonymouslySignIn();
  }

  /** Reports a read of a shared project; not waited for, its result and failure ignored. */
  recordUploadProjectRead(code: string): void {
    this.backend.callFunction("uploadProjectViewedRecord", { code }).catch(() => undefined);
  }
}
