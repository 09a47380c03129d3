import { appValues } from "./app_values";
import { BrowseInfoHelper } from "./browse_info_helper";

/**
 * The language picker's data for the whole run: the offered languages in
 * registration order, the code in use and the action that applies a new one.
 */
export class LanguageWidgetComponent {
  readonly languages = new Map<string, string>();
  private changeAction: (code: string) => Promise<void> = async () => {};
  private _currentCode: string | undefined;

  /** Adds or replaces one offered language. */
  setLanguage(code: string, displayName: string): void {
    this.languages.set(code, displayName);
  }

  setChangeAction(action: (code: string) => Promise<void>): void {
    this.changeAction = action;
  }

  get currentCode(): string | undefined {
    return this._currentCode;
  }

  set currentCode(code: string | undefined) {
    this._currentCode = code;
  }

  /** The display name of the language in use. */
  get currentDisplayName(): string | undefined {
    return this._currentCode === undefined ? undefined : this.languages.get(this._currentCode);
  }

  /** Applies the language of that display name; the language already in use changes nothing. */
  async selected(displayName: string): Promise<void> {
    const code = [...this.languages].find(([, name]) => name === displayName)?.[0];
    if (code === undefined || code === this._currentCode) return;
    appValues.cloudPublicUserId = undefined;
    BrowseInfoHelper.forgetMissingCloudConfigs();
    this._currentCode = code;
    await this.changeAction(code);
  }
}
