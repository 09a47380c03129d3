/*
 * Draws a card with two levers, two number readouts, a robot picture and a grid of presets, all
 * showing one pair of speeds kept in slots 0 and 1. A build reads both slots into the two fields
 * and hands the pair down as props. A lever event or a preset tap goes back through one method,
 * which clamps the pair, saves both slots and redraws. A lever changes only its own side and takes
 * the other from its field, so the fields must follow the latest build or save.
 */
import type { ReactNode } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { i18n } from "../../../i18n/i18n";
import { useMediaQuery } from "../../../lib_wisp/media_query";
import { varyForCurrentLanguageCode, varyForIdiom } from "../../../lib_wisp/screen_utils";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { Aligned } from "../../utils/aligned";
import { Limits } from "../../utils/limits";
import { realValue } from "../../utils/real_value";
import { size, type Size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import { DotLever } from "./dot_lever";
import {
  arrowYAlignment,
  buttonPicture,
  clampSpeed,
  leverSpeedAt,
  selectedCell,
  setButtonState,
  speedButtons,
  speedPictureFolder,
  type SpeedButton,
} from "./set_speed_buttons";

/**
 * Range handed to the levers when they are drawn. What gets written is bounded separately, by
 * clampSpeed in onChanged.
 */
const limits = new Limits(-10, 10);
const indicatorColor = cssColor(0xff4088c8);

/** The picture turned by 180° when its button is one of the backward ones. */
function rotatedWidget(turned: boolean, child: ReactNode): ReactNode {
  // The wrapper fills its parent and a CSS transform turns about the centre, so a turned picture
  // stays in the same square and the layout does not shift.
  return turned ? (
    <div style={{ transform: "rotate(180deg)", width: "100%", height: "100%" }}>{child}</div>
  ) : (
    child
  );
}

/** The robot with the arrow of the motion the selected button stands for. */
function ZuboIcon({ editor, l, r }: { editor: Size; l: number; r: number }) {
  const context = useMediaQuery();
  // The same row and column index both speedButtons and arrowYAlignment, so the two tables must
  // keep the same shape.
  const [row, column] = selectedCell(l, r);
  const selected = speedButtons[row][column];
  // Must equal the child size buildContent gives the Aligned around this icon, 0.35 by 0.5 of the
  // card height, or the icon would sit off its place.
  const box = size(0.35 * editor.height, 0.5 * editor.height);
  const arrowSide = varyForIdiom(context, 45, 50);
  const robotSide = varyForIdiom(context, 90, 100);
  return (
    <div data-testid="speed-robot" data-arrow={selected.name} style={{ position: "relative", ...box }}>
      <Aligned box={box} child={size(arrowSide, arrowSide)} x={0} y={arrowYAlignment[row][column]}>
        {rotatedWidget(
          selected.turned,
          ZuboImageCache.image(speedPictureFolder + selected.arrow, {
            fit: "contain",
            width: arrowSide,
            height: arrowSide,
          }),
        )}
      </Aligned>
      <Aligned box={box} child={size(robotSide, robotSide)} x={0} y={0.5}>
        {ZuboImageCache.image(`${speedPictureFolder}set_speed_robot.png`, {
          fit: "contain",
          width: robotSide,
          height: robotSide,
        })}
      </Aligned>
    </div>
  );
}

/**
 * Centres along the column only. Sideways centring is added by the users: the indicator sets
 * alignItems, the grid centres each row.
 */
const centredColumn = {
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
} as const;

/** A speed over its unit. */
function NumberIndicator({ value, editor, side }: { value: number; editor: Size; side: string }) {
  const h = editor.height;
  // Japanese gets half the unit size: on a card 300 high the unit is 15 instead of 30, while the
  // number above stays at 51.
  const unitSize = varyForCurrentLanguageCode(0.1 * h, { ja: 0.05 * h });
  return (
    <div
      style={{
        ...centredColumn,
        alignItems: "center",
        color: indicatorColor,
        fontFamily: "Muli",
        fontWeight: 800,
        lineHeight: 1.1,
        whiteSpace: "nowrap",
      }}
    >
      <div data-testid={`speed-value-${side}`} style={{ fontSize: 0.17 * h }}>
        {String(value)}
      </div>
      <div style={{ fontSize: unitSize }}>{i18n("cm / s")}</div>
    </div>
  );
}

/** The nine presets, the selected one in its "_on" picture, the backward row turned. */
function ButtonGrid({ l, r, onTap }: { l: number; r: number; onTap: (b: SpeedButton) => void }) {
  const context = useMediaQuery();
  const side = varyForIdiom(context, 63, 60);
  // Has the rows and columns of speedButtons, so state[i][j] belongs to the button b drawn at the
  // same place.
  const state = setButtonState(l, r);
  return (
    <div style={centredColumn}>
      {speedButtons.map((row, i) => (
        <div key={i} style={{ display: "flex", justifyContent: "center" }}>
          {row.map((b, j) => (
            <button
              key={b.name}
              type="button"
              data-testid={`speed-button-${b.name}`}
              aria-label={`${i18n("left")} ${b.left}, ${i18n("right")} ${b.right}`}
              data-selected={state[i][j]}
              onPointerDown={() => onTap(b)}
              style={{ width: side, height: side, padding: 0, border: "none", background: "transparent" }}
            >
              {rotatedWidget(
                b.turned,
                ZuboImageCache.image(buttonPicture(b, state[i][j]), {
                  fit: "contain",
                  width: side,
                  height: side,
                }),
              )}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The level-1 wheel-speed card: two levers and nine presets. Every tap and
 * every lever event writes both speeds, left then right, changed or not.
 */
export class SetSpeedEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "SetSpeedEditor";
  private left = 0;
  private right = 0;

  /**
   * The one write path for levers and presets. Clamping comes first, so the slots and the fields
   * receive the same numbers.
   */
  onChanged(left: number, right: number): void {
    const l = clampSpeed(left);
    const r = clampSpeed(right);
    this.saveSlotValue(0, l);
    this.saveSlotValue(1, r);
    // The saves are already done here, so a change arriving while the editor is not mounted still
    // reaches the slots; only the fields and the redraw are skipped.
    if (!this.mounted) return;
    // Set at once rather than left to the next build, so a lever event that comes before the
    // redraw is paired with these speeds and not with older ones.
    this.left = l;
    this.right = r;
    this.forceUpdate();
  }

  private readonly _handleButton = (b: SpeedButton): void => this.onChanged(b.left, b.right);

  /**
   * The value h must be the height of the touch area, because leverSpeedAt turns the vertical
   * offset into a speed relative to it. buildContent uses the same h to size the box around the
   * lever.
   */
  private _lever(side: "left" | "right", value: number, h: number): ReactNode {
    const touch = touchAreaHandlers(({ offset }) => {
      const v = leverSpeedAt(offset.dy, h);
      // The untouched side is sent again from its field, read when the event arrives: with 3 and 5
      // set, moving the left lever to -2 calls onChanged(-2, 5).
      if (side === "left") this.onChanged(v, this.right);
      else this.onChanged(this.left, v);
    });
    return (
      <div
        data-testid={`lever-${side}`}
        data-value={value}
        {...touch}
        style={{ ...touchAreaStyle, width: "100%", height: "100%" }}
      >
        <DotLever value={value} height={h} editorSize={this.size} limits={limits} isCentered />
      </div>
    );
  }

  override buildContent(): ReactNode {
    // A slot without a number counts as 0, and a real is cut toward zero: 7.9 becomes 7 and -7.9
    // becomes -7. The slot keeps its fraction until the next write, which replaces both speeds.
    this.left = Math.trunc(realValue(this.getSlotValue(0)) ?? 0);
    this.right = Math.trunc(realValue(this.getSlotValue(1)) ?? 0);
    const card = this.size;
    const H = card.height;
    const h = 0.7 * H;
    // On a card 300 high, h is 210, so a lever is 42 by 210 and an indicator 90 by 120.
    const lever = size(0.2 * h, h);
    const indicator = size(0.3 * H, 0.4 * H);
    const { left: l, right: r } = this;
    return (
      <div style={{ position: "relative", ...card }}>
        <Aligned box={card} child={indicator} x={-0.9} y={0}>
          <NumberIndicator value={l} editor={card} side="left" />
        </Aligned>
        <Aligned box={card} child={lever} x={-0.65} y={0}>
          {this._lever("left", l, h)}
        </Aligned>
        <Aligned box={card} child={size(0.35 * H, 0.5 * H)} x={-0.46} y={-0.15}>
          <ZuboIcon editor={card} l={l} r={r} />
        </Aligned>
        <Aligned box={card} child={lever} x={-0.2} y={0}>
          {this._lever("right", r, h)}
        </Aligned>
        <Aligned box={card} child={indicator} x={-0.02} y={0}>
          <NumberIndicator value={r} editor={card} side="right" />
        </Aligned>
        <Aligned box={card} child={size(H, H)} x={0.85} y={0}>
          <ButtonGrid l={l} r={r} onTap={this._handleButton} />
        </Aligned>
      </div>
    );
  }
}
