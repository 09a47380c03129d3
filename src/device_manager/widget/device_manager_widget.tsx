/*
 * Draws the device manager as a function of the bloc's state: the mode picks a title and one of
 * several views, and the views read the robots from state.deviceWrappers. Control flows one way.
 * Taps and entered text become events on the bloc, and the bloc's next state redraws the sheet.
 * Sizes depend on the screen: the widget reads the media data once per render and passes it down
 * inside Styles. Pictures come from each robot's definition, with the warning picture standing in
 * when an update view finds no definition.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { ActionSheet } from "../../action_sheet/ActionSheet";
import { i18n } from "../../i18n/i18n";
import { clamp } from "../../lib/arith";
import { BlocProvider, useBloc, useBlocState } from "../../lib/bloc";
import { useMediaQuery, type MediaQueryData } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { assetUrl } from "../../ota/firmware_assets";
import { DeviceManagerBloc } from "../bloc/device_manager_bloc";
import {
  ChangeDeviceName,
  DeviceDidTouchEvent,
  DeviceNameChangeEvent,
  OpenedDeviceManagerEvent,
} from "../bloc/device_manager_event";
import { DeviceManagerMode, type DeviceManagerState } from "../bloc/device_manager_state";
import type { DeviceWrapper } from "../device_wrapper";
import type { DeviceDefinition } from "../device_definition";
import { ZuboV1DeviceDefinition } from "../zubo_v1_device_definition";
import "./device_manager_widget.css";

const slate = "#35444C";
/**
 * Shown by the update views when the state leads to no robot definition.
 */
const warningImage = "graphics/device_manager/zubo_v1/zubo_device_warning.png";

/**
 * Built by a call rather than as a constant, so i18n runs when the screen is mounted and not when
 * the module loads. The Record type makes a mode without a title a compile error.
 */
function titleTable(): Record<DeviceManagerMode, string> {
  return {
    [DeviceManagerMode.doNothing]: "",
    [DeviceManagerMode.bleOff]: i18n("Bluetooth Needed"),
    [DeviceManagerMode.scanning]: i18n("Tap Zubo's Icon"),
    [DeviceManagerMode.scanningTimedOut]: i18n("Press Zubo's Nose"),
    [DeviceManagerMode.updateNeeded]: i18n("Update Needed"),
    [DeviceManagerMode.updating]: i18n("Updating"),
    [DeviceManagerMode.updateOk]: i18n("Update Success"),
    [DeviceManagerMode.updateFailed]: i18n("Update Failed"),
    [DeviceManagerMode.noBluetooth]: i18n("Bluetooth Needed"),
  };
}

/**
 * Computed once per render and handed to the views, which take further sizes from `media` without
 * calling the hook themselves.
 */
interface Styles {
  media: MediaQueryData;
  title: CSSProperties;
  body: CSSProperties;
  /**
   * Body text in the title's font, for the message of a failed update.
   */
  failed: CSSProperties;
  /** The gap between a view's parts: 5 on phones, 30 on tablets. */
  gap: number;
}

/**
 * In each varyForIdiom call the first number is for phones and the second for tablets, so body
 * text is 12 or 18 and titles are 20 or 24.
 */
function styles(media: MediaQueryData): Styles {
  const body: CSSProperties = {
    color: slate,
    fontFamily: "Muli, sans-serif",
    fontWeight: 400,
    fontSize: varyForIdiom(media, 12, 18),
    textAlign: "center",
    margin: 0,
  };
  return {
    media,
    title: { color: slate, fontFamily: "KXRaleway, sans-serif", fontSize: varyForIdiom(media, 20, 24) },
    body,
    failed: { ...body, fontFamily: "KXRaleway, sans-serif" },
    gap: varyForIdiom(media, 5, 30),
  };
}

/**
 * The alt text is empty because the pictures are decoration; a robot's button carries its name as
 * the label instead. Dragging is off so that a press which moves a little does not pick up the
 * image.
 */
function Picture({ path, style, testId }: { path: string; style?: CSSProperties; testId?: string }) {
  return (
    <img
      className="dm-picture"
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={style}
      data-testid={testId}
    />
  );
}

function Spinner({ size }: { size: number }) {
  return <span className="dm-spinner" data-testid="dm-spinner" style={{ width: size, height: size }} />;
}

/**
 * "flex: none" keeps the gap at its given size when a flex container runs short of room.
 */
function Gap({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <div style={{ height, width, flex: "none" }} />;
}

/**
 * The device manager's only screen: an action sheet that draws the bloc's
 * current state and turns taps into the bloc's events.
 */
export function DeviceManagerWidget({ bloc }: { bloc: DeviceManagerBloc }) {
  const media = useMediaQuery();
  const state = useBlocState(bloc);
  // Translated once per display: a language change shows on the next one.
  const [titles] = useState(titleTable);
  // A ref survives re-renders and repeated effect runs, such as those of React's strict mode in
  // development, so the opening event is sent once per mounted widget.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.add(new OpenedDeviceManagerEvent());
  }, [bloc]);

  const s = styles(media);
  // An updatingNameId that matches no robot gives an empty text. While a robot is being renamed,
  // its current name goes to the sheet as the text to edit, and the entered text returns as
  // ChangeDeviceName.
  const renaming = state.deviceWrappers.get(state.updatingNameId)?.metadata.name ?? "";
  const content = (
    <div className="dm-column" data-testid="device-manager" data-mode={DeviceManagerMode[state.mode]}>
      <Gap height={10} />
      <div
        className="dm-title"
        style={{ ...s.title, height: varyForIdiom(media, 25, 60) }}
        data-testid="dm-title"
      >
        {titles[state.mode]}
      </div>
      <div className="dm-view">{modeView(state, s)}</div>
    </div>
  );
  // DeviceList fetches the bloc with useBloc and therefore has to be rendered inside this
  // provider. The sheet's onDismiss does nothing, so a tap outside the card sends no event even
  // when allowDismiss is true; the state's actions are copied into a new array for the sheet.
  return (
    <BlocProvider bloc={bloc}>
      <ActionSheet
        actions={[...state.actions]}
        content={content}
        height={varyForIdiom(media, 266, 400)}
        width={varyForIdiom(media, 400, 500)}
        yOffset={0}
        onDismiss={() => {}}
        allowDismiss={state.updatingDeviceId === ""}
        userModifyText={renaming}
        enteredTextCallback={(text) => bloc.add(new ChangeDeviceName(text))}
      />
    </BlocProvider>
  );
}

/**
 * Doing nothing and scanning share the robot list, and the offer and the failure share one view
 * told apart by `failed`. There is no default case: a new mode needs its own, or this returns
 * undefined and the sheet stays empty below the title.
 */
function modeView(state: DeviceManagerState, s: Styles): ReactNode {
  switch (state.mode) {
    case DeviceManagerMode.doNothing:
    case DeviceManagerMode.scanning:
      return <DeviceList state={state} s={s} />;
    case DeviceManagerMode.bleOff:
      return <BluetoothOffView s={s} />;
    case DeviceManagerMode.noBluetooth:
      return <NoBluetoothView s={s} />;
    case DeviceManagerMode.scanningTimedOut:
      return <ScanTimeOutView s={s} />;
    case DeviceManagerMode.updateNeeded:
      return <UpdateOfferView state={state} s={s} failed={false} />;
    case DeviceManagerMode.updating:
      return <UpdatingView state={state} s={s} />;
    case DeviceManagerMode.updateOk:
      return <UpdateSuccessView state={state} />;
    case DeviceManagerMode.updateFailed:
      return <UpdateOfferView state={state} s={s} failed={true} />;
  }
}

/**
 * Cells follow the insertion order of the deviceWrappers map and are keyed by device id, so React
 * keeps a robot's cell when its name or status changes. A tap on the picture always sends the
 * touch event, while a tap on the name of a connected robot starts the rename instead.
 */
function DeviceList({ state, s }: { state: DeviceManagerState; s: Styles }) {
  const bloc = useBloc(DeviceManagerBloc);
  const cellWidth = varyForIdiom(s.media, 104, 150);
  // Read once for the whole list. A cell is dimmed when this is true and its own robot is not
  // connected: with "a" connected, "b" is drawn at half opacity, and with none connected no cell
  // is dimmed.
  const anyConnected = state.anyConnected;
  return (
    <>
      <div className="dm-searching">
        <span style={{ paddingTop: 3, paddingRight: 6 }}>
          <Spinner size={20} />
        </span>
        <p style={s.body}>{i18n("Searching...")}</p>
      </div>
      <div className="dm-list" data-testid="dm-list">
        {[...state.deviceWrappers].map(([id, wrapper]) => (
          <div
            key={id}
            className="dm-cell"
            style={{ width: cellWidth, minWidth: cellWidth }}
            data-testid={`dm-cell-${id}`}
          >
            <button
              type="button"
              className="dm-flat"
              data-testid={`dm-device-${id}`}
              aria-label={wrapper.metadata.name}
              onClick={() => bloc.add(new DeviceDidTouchEvent(id))}
            >
              <DevicePicture wrapper={wrapper} dimmed={anyConnected && !wrapper.isConnected} s={s} />
              {id === state.togglingDeviceId && (
                <span className="dm-over">
                  <Spinner size={36} />
                </span>
              )}
            </button>
            <button
              type="button"
              className="dm-flat dm-name"
              data-testid={`dm-name-${id}`}
              style={{
                ...s.body,
                height: varyForIdiom(s.media, 25, 40),
                padding: varyForIdiom(s.media, 0, 5),
              }}
              onClick={() =>
                bloc.add(wrapper.isConnected ? new DeviceNameChangeEvent(id) : new DeviceDidTouchEvent(id))
              }
            >
              {wrapper.metadata.name}
            </button>
          </div>
        ))}
      </div>
    </>
  );
}

/** The battery picture for a charge: full from 76 %, half from 46 %, low from 1 %, none below. */
function batteryImage(definition: ZuboV1DeviceDefinition, battery: number): string | undefined {
  // The limits are tested from the top down, so each needs just its lower bound: 75 fails the
  // first test and passes the second. A charge of 0 and the -1 of a status without a battery value
  // both fall through to no picture.
  if (battery >= 76) return definition.fullBatteryImage;
  if (battery >= 46) return definition.halfBatteryImage;
  if (battery >= 1) return definition.lowBatteryImage;
  return undefined;
}

/**
 * Lists the pictures of the pressed sensors for DevicePicture. The result is empty when the robot
 * has sent no status, or when its definition is not a ZuboV1DeviceDefinition, since the sensor
 * pictures are read from that class.
 */
function statusLayers(definition: DeviceDefinition, wrapper: DeviceWrapper): string[] {
  const data = wrapper.metadata.serviceData;
  if (!data || !(definition instanceof ZuboV1DeviceDefinition)) return [];
  // Each flag is paired with its own picture, and filtering keeps the order of this table. With
  // the left bumper and the front right sensor pressed, the result is those two pictures, bumper
  // first. The paths also serve as React keys, so they must differ within one definition.
  const pressed: [boolean, string][] = [
    [data.leftBumper, definition.leftBumperImage],
    [data.rightBumper, definition.rightBumperImage],
    [data.frontLeftTouch, definition.frontLeftTouchImage],
    [data.frontRightTouch, definition.frontRightTouchImage],
    [data.backLeftTouch, definition.backLeftTouchImage],
    [data.backRightTouch, definition.backRightTouchImage],
  ];
  return pressed.filter(([on]) => on).map(([, image]) => image);
}

/** A robot's picture, with its status or the connected icon over it; dimmed while another robot is connected. */
function DevicePicture({ wrapper, dimmed, s }: { wrapper: DeviceWrapper; dimmed: boolean; s: Styles }) {
  const definition = wrapper.definition;
  const size = varyForIdiom(s.media, 72, 110);
  const connected = wrapper.isConnected;
  const data = wrapper.metadata.serviceData;
  // A charge is looked up only for a robot that is not connected, has a status and has battery
  // pictures in its definition. Otherwise this is undefined and the battery layer is left out.
  const battery =
    !connected && data && definition instanceof ZuboV1DeviceDefinition
      ? batteryImage(definition, data.battery)
      : undefined;
  // The base picture comes first and the others are laid over it. A connected robot gets the
  // connected icon in place of both sensors and battery.
  return (
    <span className="dm-stack" style={{ width: size, height: size, opacity: dimmed ? 0.5 : 1 }}>
      <Picture path={definition.baseImage} testId="dm-layer" />
      {connected ? (
        <Picture path={definition.connectedIcon} testId="dm-layer" />
      ) : (
        statusLayers(definition, wrapper).map((image) => (
          <Picture key={image} path={image} testId="dm-layer" />
        ))
      )}
      {battery && (
        <Picture
          path={battery}
          testId="dm-battery"
          style={{
            width: varyForIdiom(s.media, 20, 40),
            height: "auto",
            left: "auto",
            top: "auto",
            right: 0,
            bottom: 0,
          }}
        />
      )}
    </span>
  );
}

function BluetoothOffView({ s }: { s: Styles }) {
  // The static position keeps the picture in the normal flow, so the gap and the text follow below
  // it.
  return (
    <>
      <Picture path="graphics/device_manager/bluetooth_icon.png" style={{ position: "static" }} />
      <Gap height={s.gap} />
      <p style={s.body}>
        {i18n("Turn on mobile device Bluetooth and grant Quillo Coding permission to use Bluetooth")}
      </p>
      <p style={s.body}>{i18n("You can also try the Simulator.")}</p>
    </>
  );
}

/** Where the browser cannot reach robots: the way to the simulator. */
function NoBluetoothView({ s }: { s: Styles }) {
  return (
    <>
      <Picture path="graphics/device_manager/simulator_icon.png" style={{ position: "static" }} />
      <Gap height={s.gap} />
      <p style={s.body} data-testid="dm-no-bluetooth">
        {i18n("This browser can't connect to Zubo. Try the Simulator!")}
      </p>
      <Gap height={s.gap} />
    </>
  );
}

function ScanTimeOutView({ s }: { s: Styles }) {
  // This is the sideways spacing within the picture row, 15 or 30; the vertical gaps still use
  // s.gap, which is 5 or 30.
  const gap = varyForIdiom(s.media, 15, 30);
  return (
    <>
      <div className="dm-row">
        <Picture
          path="graphics/device_manager/zubo_v1/zubo_device_turn_on.png"
          style={{ position: "static" }}
        />
        <img
          className="dm-or"
          src={assetUrl("graphics/device_manager/or_icon.png")}
          alt=""
          style={{ height: varyForIdiom(s.media, 15, 24) }}
        />
        <Gap width={gap} />
        <Picture path="graphics/device_manager/simulator_icon.png" style={{ position: "static" }} />
        <Gap width={gap} />
      </div>
      <Gap height={s.gap} />
      <p style={s.body}>{i18n("Turn on Zubo or try the Simulator.")}</p>
      <Gap height={s.gap} />
    </>
  );
}

/**
 * Gives undefined when the id matches no robot in the list, for instance after the robot has been
 * let go. The update views must handle that case, and each has a fallback picture.
 */
function updatingDevice(state: DeviceManagerState): DeviceWrapper | undefined {
  return state.deviceWrappers.get(state.updatingDeviceId);
}

/**
 * Without a second path just the base is drawn, which happens when no definition is known.
 */
function StackedPictures({ base, over }: { base: string; over: string | undefined }) {
  return (
    <div className="dm-fill" data-testid="dm-update-picture">
      <Picture path={base} testId="dm-layer" />
      {over && <Picture path={over} testId="dm-layer" />}
    </div>
  );
}

/**
 * The definition of a robot still in the list wins over failedDefinition, and failedDefinition is
 * used for a failure alone, so an offer never shows the model left from an earlier failed update.
 */
function UpdateOfferView({ state, s, failed }: { state: DeviceManagerState; s: Styles; failed: boolean }) {
  // Once a failed update has let the robot go, the state keeps its model for this view.
  const definition = updatingDevice(state)?.definition ?? (failed ? state.failedDefinition : undefined);
  // The update texts are read from ZuboV1DeviceDefinition; any other model gets the same wording
  // as the title.
  const robot = definition instanceof ZuboV1DeviceDefinition ? definition : undefined;
  // The texts belong to the definition object and can change with its firmware check: one that
  // found developer firmware asks here whether to revert to normal firmware.
  const text = failed
    ? (robot?.updateFailedText ?? i18n("Update Failed"))
    : (robot?.updateNeededText ?? i18n("Update Needed"));
  return (
    <>
      <StackedPictures base={definition?.baseImage ?? warningImage} over={definition?.alertIcon} />
      <Gap height={s.gap} />
      <p style={failed ? s.failed : s.body} data-testid="dm-update-text">
        {text}
      </p>
    </>
  );
}

/** The fill is 28 wide at 0 and as wide as the track at 1. */
function progressFillWidth(media: MediaQueryData, fraction: number): number {
  // The two factors are the track widths less the 28 of the empty bar: 266 - 28 = 238 and 400 - 28
  // = 372. On a tablet, 0.25 gives 372 * 0.25 + 28 = 121. Clamping keeps the fill inside the track
  // for values below 0 or above 1.
  return varyForIdiom(media, 238, 372) * clamp(fraction, 0, 1) + 28;
}

/**
 * updatePercentage is passed on as a fraction despite its name: 0.5 is half done, and 50 would be
 * clamped to a full bar.
 */
function UpdatingView({ state, s }: { state: DeviceManagerState; s: Styles }) {
  const definition = updatingDevice(state)?.definition;
  return (
    <>
      <div className="dm-fill">
        <Picture path={definition?.baseImageLarge ?? warningImage} testId="dm-layer" />
      </div>
      <Gap height={s.gap} />
      <p style={s.body}>{i18n("Leave devices on while updating")}</p>
      <Gap height={s.gap} />
      <div
        className="dm-track"
        data-testid="dm-progress-track"
        style={{ width: varyForIdiom(s.media, 266, 400), background: slate }}
      >
        <div
          className="dm-progress"
          data-testid="dm-progress-fill"
          style={{ width: progressFillWidth(s.media, state.updatePercentage) }}
        />
      </div>
    </>
  );
}

/**
 * The updating id has to stay set after the update for the robot to appear with its connected
 * icon; otherwise the warning picture is drawn alone.
 */
function UpdateSuccessView({ state }: { state: DeviceManagerState }) {
  const definition = updatingDevice(state)?.definition;
  return <StackedPictures base={definition?.baseImage ?? warningImage} over={definition?.connectedIcon} />;
}
