import { print } from "../lib/print";
import { firebaseSettings } from "../storage_cloud_mobile/cloud_settings";
import type { FirebaseSettings } from "../storage_cloud_mobile/firebase_backend";
import { appTestLog } from "../lib/app_test_seam";

/** The analytics client: one event name with its parameter map. */
export interface AnalyticsApi {
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Events go to the printed log (and the test hook's "analytics" list). */
export class LocalAnalytics implements AnalyticsApi {
  async logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    print(`📊 ${name} ${JSON.stringify(parameters)}`);
    appTestLog("analytics", { name, parameters });
  }
}

/** Firebase Analytics, its SDK loaded on the first event. */
export class FirebaseAnalytics extends LocalAnalytics {
  private analytics?: Promise<{
    log: (name: string, parameters: Record<string, unknown>) => void;
  }>;

  constructor(private readonly settings: FirebaseSettings) {
    super();
  }

  private client() {
    this.analytics ??= Promise.all([import("firebase/app"), import("firebase/analytics")]).then(
      ([app, analytics]) => {
        const instance = analytics.getAnalytics(app.getApps()[0] ?? app.initializeApp(this.settings));
        return { log: (name, parameters) => analytics.logEvent(instance, name, parameters) };
      },
    );
    return this.analytics;
  }

  override async logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    await super.logEvent(name, parameters);
    (await this.client()).log(name, { ...parameters });
  }
}

/** Firebase Analytics when the settings name a Firebase project, else the local log. */
export function makeAnalytics(
  env: Record<string, string | undefined> = import.meta.env as Record<string, string | undefined>,
): AnalyticsApi {
  const settings = firebaseSettings(env);
  return settings ? new FirebaseAnalytics(settings) : new LocalAnalytics();
}
