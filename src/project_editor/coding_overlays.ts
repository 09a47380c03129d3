import { LevelChangeRequest, LevelChangeRequestType } from "../blocks/BLoC/space_bloc_types";
import { i18n } from "../i18n/i18n";
import { printError } from "../lib/print";
import {
  BackgroundOverlayArrowStyle,
  type BackgroundOverlayItem,
} from "../onboarding/background_overlay_item";

/** Progress keys of the current user: the coach marks were dismissed, the level-3 notification was shown. */
export const coachMarksKey = "peOverlay";
export const pythonNotificationKey = "pythonIsNewOverlay";

/** The coach marks of a first visit; sizes are phone / tablet. */
export function coachMarkItems(isPhone: boolean): BackgroundOverlayItem[] {
  const v = <T>(phone: T, tablet: T) => (isPhone ? phone : tablet);
  const Arrow = BackgroundOverlayArrowStyle;
  return [
    {
      text: i18n("Welcome to\\nQuillo® Coding!"),
      arrowStyle: Arrow.none,
      alignment: { x: 0, y: -0.2 },
      minHeight: v(500, 700),
    },
    {
      text: i18n("Play & Stop\\nProgram"),
      arrowStyle: Arrow.left,
      left: v(50, 80),
      top: v(130, 170),
      minHeight: v(325, 0),
    },
    {
      text: i18n("Connect to Robot"),
      arrowStyle: Arrow.curlUpLeft,
      left: v(270, 450),
      top: v(40, 60),
      minWidth: v(0, 800),
    },
    { text: i18n("Simulator"), arrowStyle: Arrow.curlUpRight, right: 20, top: v(105, 170) },
    { text: i18n("Block Drawer"), arrowStyle: Arrow.curlDownRight, left: v(200, 500), bottom: v(80, 160) },
    {
      text: i18n("Learning Level\\nToggle"),
      arrowStyle: Arrow.curlDownLeft,
      left: v(10, 30),
      bottom: v(80, 160),
    },
  ];
}

/** What the overlays need of the coding screen. */
export interface CodingOverlaysHost {
  readonly entityId: string;
  /** The current user's progress map and its update (the local store, user from the global info). */
  loadProgress(): Promise<ReadonlyMap<string, number>>;
  updateProgress(key: string): Promise<void>;
  /** Turns the simulator panel's sounds off for the next report. */
  silencePanel(): void;
  openSimulator(): void;
  closeSimulator(): void;
  /** Posts an opened report of the panel once more. */
  reportPanelOpened(): void;
  isMounted(): boolean;
  clearVars(entityId: string): void;
  requestLevelChange(request: LevelChangeRequest): void;
  redraw(): void;
}

/**
 * The coding screen's once-per-user overlays (the coach marks of the first
 * visit, the notification of the first switch to level 3) and the answers of
 * the data-loss sheet.
 */
export class CodingOverlays {
  coachMarksShown = false;
  notificationShown = false;

  constructor(private readonly host: CodingOverlaysHost) {}

  /** At start: the coach marks, unless the user dismissed them before. */
  async checkCoachMarks(): Promise<void> {
    if ((await this.host.loadProgress()).has(coachMarksKey) || !this.host.isMounted()) return;
    this.host.silencePanel();
    this.coachMarksShown = true;
    this.host.closeSimulator();
    this.host.redraw();
  }

  /** Any touch: the marks go, the panel opens again; the next opened report plays its sound. */
  dismissCoachMarks(): void {
    this.coachMarksShown = false;
    this.host.redraw();
    this.host.updateProgress(coachMarksKey).catch(printError);
    this.host.silencePanel();
    this.host.openSimulator();
    this.host.reportPanelOpened();
  }

  /** Every change to level 3: the notification, once per user (marked shown at once). */
  async checkNotification(): Promise<void> {
    if ((await this.host.loadProgress()).has(pythonNotificationKey) || !this.host.isMounted()) return;
    this.host.silencePanel();
    this.notificationShown = true;
    this.host.closeSimulator();
    this.host.redraw();
    this.host.updateProgress(pythonNotificationKey).catch(printError);
  }

  hideNotification(): void {
    this.notificationShown = false;
    this.host.redraw();
  }

  /** The data-loss sheet's Cancel: level and blocks stay. */
  cancelLevelChange(level: number): void {
    this.host.requestLevelChange(new LevelChangeRequest(LevelChangeRequestType.Cancel, level));
  }

  /** The data-loss sheet's Switch: to level 1 the machine's variables go first, then the space drops the blocks. */
  switchLevel(level: number): void {
    if (level === 1) this.host.clearVars(this.host.entityId);
    this.host.requestLevelChange(new LevelChangeRequest(LevelChangeRequestType.MakeChanges, level));
  }
}
