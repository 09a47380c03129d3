import type { CSSProperties, ReactElement, ReactNode } from "react";
import { i18n, i18nUserSetLocale } from "../../i18n/i18n";
import { connectedRobotModel } from "../../lib/connected_robot";
import { varyForCurrentLanguageCode } from "../../lib_wisp/screen_utils";
import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { L1RoundShapeView, L1SocketShapeView, type L1BaseView } from "../block_widgets/block_shape_view";
import { blockAttributes } from "../block_widgets/dom_attributes";
import { Outline } from "../block_widgets/outline";
import { slotsMemo } from "../block_widgets/view_key";
import { PlusControl } from "../controls/plus_control";
import { Aligned } from "../controls/custom_paint";
import { BlockCategory } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import { Constants } from "../util/constants";
import type { ParamProvider } from "../util/param_provider";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import {
  contentWidth,
  eventCardWidth,
  eventInset,
  insertionBorderWidth,
  insertionPlusStroke,
  statementCardWidth,
} from "./level1_metrics";

/** Fill and border of a family of level-1 cards. */
export interface CardColors {
  readonly fill: number;
  readonly border: number;
}

export const motionColors: CardColors = { fill: 0xfff7d234, border: 0xffcdad2c };
export const settingsColors: CardColors = { fill: 0xff81c679, border: 0xff66bd5b };
export const flowColors: CardColors = { fill: 0xff75cbbc, border: 0xff41b8a4 };
export const insertionColors: CardColors = { fill: 0xffffffff, border: 0xffafbec4 };
const eventColors: CardColors = { fill: 0xff609fd6, border: 0xff4088c8 };
const scannedGrey = 0xffb4c3cb;

/** A card's root: its box, absorbing pointer input, so taps and drags reach the space or picker around it. */
function cardBox(view: Block, width: number, height: number, children: ReactNode): ReactElement {
  return (
    <div {...blockAttributes(view)} style={{ position: "relative", width, height, flex: "none" }}>
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>{children}</div>
    </div>
  );
}

const layer: CSSProperties = { position: "absolute", left: 0, top: 0 };

/** What a level-1 statement or insertion card is made with. */
interface Level1CardFields {
  readonly opcode: number;
  readonly category: BlockCategory;
  readonly imagePath: string | undefined;
  readonly painter: L1BaseView;
  /** The card size: its height. */
  readonly size: number;
  readonly location: BlockLocationInEditor;
  readonly id?: string;
}

/**
 * The base of the level-1 statement and insertion cards: the outline painter
 * over the whole card, the kind's picture on top. The `Block` flags of
 * highlight and selection stay false: the painter shows them.
 */
export abstract class Level1GenericWidget extends Block {
  readonly painter: L1BaseView;
  readonly baseSize: number;
  readonly contentWidth: number;

  constructor({ opcode, category, imagePath, painter, size, location, id }: Level1CardFields) {
    super({
      opcode,
      category,
      imagePath,
      height: size,
      width: statementCardWidth(size),
      location,
      id,
      isHighlighted: false,
      isSelected: false,
    });
    this.painter = painter;
    this.baseSize = size;
    this.contentWidth = contentWidth(size);
  }

  get level() {
    return 1 as const;
  }

  protected override memoParts(): readonly unknown[] {
    return [this.painter.paintKey];
  }

  /** The card's picture area, drawn over the outline: by default its picture, centred. */
  buildContent(): ReactNode {
    return this.pictureContent(this.imagePath);
  }

  /** A picture centred in the content width, shrunk to fit and never enlarged. */
  pictureContent(path: string | undefined): ReactNode {
    return (
      <Aligned>
        <div style={{ width: this.contentWidth, display: "flex", justifyContent: "center" }}>
          {ZuboImageCache.image(path, {
            fit: "scaleDown",
            width: 0.8 * this.width,
            height: this.baseSize,
            style: { maxWidth: "100%" },
          })}
        </div>
      </Aligned>
    );
  }

  protected draw(): ReactNode {
    return this.drawCard(this.buildContent());
  }

  /** The card's box: the outline over the whole card, `content` on top. */
  drawCard(content: ReactNode): ReactNode {
    const { width } = this;
    const height = this.baseSize;
    return cardBox(
      this,
      width,
      height,
      <>
        <Outline painter={this.painter} width={width} height={height} style={layer} />
        {content}
      </>,
    );
  }
}

/** The outline of a statement card of a family, with the highlight and selection of the builder's arguments. */
export function socketPainter(colors: CardColors, a: BlockViewArgs): L1SocketShapeView {
  return new L1SocketShapeView(colors.fill, colors.border, a.size, {
    highlightColor: a.highlightColor,
    isHighlighted: a.isHighlighted,
    isSelected: a.isSelected,
  });
}

/** What a kind of statement card with slots is: its opcode, category, picture, colours and the slots it shows. */
export interface SlotCardKind {
  readonly opcode: number;
  readonly category: BlockCategory;
  readonly imagePath: string | undefined;
  readonly colors: CardColors;
  readonly slots: ParamSlot[];
}

/** A statement card whose picture shows its slots: they are part of what it draws. */
export abstract class Level1SlotsWidget extends Level1GenericWidget {
  readonly slots: ParamSlot[];
  readonly provider: ParamProvider;

  constructor(a: BlockViewArgs, { opcode, category, imagePath, colors, slots }: SlotCardKind) {
    super({
      opcode,
      category,
      imagePath,
      painter: socketPainter(colors, a),
      size: a.size,
      location: a.location,
      id: a.id,
    });
    this.slots = slots;
    this.provider = a.provider;
  }

  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), ...slotsMemo(this.id, this.slots, this.provider, undefined)];
  }
}

/** The outline of an event card: round left end, blue, or grey for the colour scan on a robot without a scanner. */
export class Level1EventBlockCustomPaint {
  constructor(
    readonly width: number,
    readonly selected: boolean,
    readonly highlighted: boolean,
    readonly size: number,
    readonly opcode: number,
  ) {}

  /** Chosen at each build: the connected model can change between builds. */
  get colors(): CardColors {
    return this.opcode === Opcode.colorSensorEvent && connectedRobotModel() === "zuboKX0"
      ? { fill: scannedGrey, border: scannedGrey }
      : eventColors;
  }

  get painter(): L1RoundShapeView {
    const { fill, border } = this.colors;
    return new L1RoundShapeView(fill, border, this.size, this.selected, { isHighlighted: this.highlighted });
  }

  build(): ReactElement {
    return <Outline painter={this.painter} width={this.width} height={this.size} style={layer} />;
  }
}

/** The font size of the "when" label, by language. */
export function whenLabelSize(s: number): number {
  return varyForCurrentLanguageCode(0.255, { es: 0.215, ja: 0.2 }) * s;
}

/** What a level-1 event card is made with. */
interface Level1EventCardFields {
  readonly opcode: number;
  readonly imagePath: string | undefined;
  readonly size: number;
  readonly location: BlockLocationInEditor;
  readonly id: string | undefined;
  readonly isHighlighted?: boolean;
  readonly isSelected?: boolean;
}

/**
 * The base of the level-1 event cards: the round blue card with the "when"
 * label reading upward on its left and the kind's picture on its right.
 */
export abstract class Level1GenericEventWidget extends Block {
  readonly baseSize: number;
  /** The inset p. */
  readonly inset: number;

  constructor({
    opcode,
    imagePath,
    size,
    location,
    id,
    isHighlighted = false,
    isSelected = false,
  }: Level1EventCardFields) {
    super({
      opcode,
      category: BlockCategory.Event,
      imagePath,
      height: size,
      width: eventCardWidth(size),
      location,
      id,
      isHighlighted,
      isSelected,
    });
    this.baseSize = size;
    this.inset = eventInset(size);
  }

  get level() {
    return 1 as const;
  }

  protected override memoParts(): readonly unknown[] {
    return [i18nUserSetLocale.toString(), connectedRobotModel()];
  }

  /** The card's picture, right of the label. */
  buildContent(): ReactNode {
    const p = this.inset;
    const side = this.baseSize - 2 * p;
    return (
      <Aligned x={0.55} y={0}>
        <div style={{ padding: `${p}px ${1.4 * p}px ${p}px 0` }}>
          {ZuboImageCache.image(this.imagePath, { fit: "contain", width: side, height: side })}
        </div>
      </Aligned>
    );
  }

  protected draw(): ReactNode {
    const s = this.baseSize;
    const p = this.inset;
    const outline = new Level1EventBlockCustomPaint(
      this.width,
      this.isSelected,
      this.isHighlighted,
      s,
      this.opcode,
    );
    return cardBox(
      this,
      this.width,
      s,
      <>
        {outline.build()}
        <Aligned x={-0.72} y={0} testId="when-label">
          <div style={{ padding: `${p / 2}px ${p / 2}px ${p / 2}px ${0.6 * p}px` }}>
            <div
              style={{
                ...Constants.l2ts(0xffacceec, { fontSize: whenLabelSize(s) }),
                writingMode: "vertical-rl",
                textOrientation: "sideways",
                transform: "rotate(180deg)",
                whiteSpace: "nowrap",
                lineHeight: 1,
              }}
            >
              {i18n("when")}
            </div>
          </div>
        </Aligned>
        {this.buildContent()}
      </>,
    );
  }
}

/** The plus sign of the level-1 insertion cards, over the whole card. */
function insertionPlus(view: Block): ReactNode {
  const plus = new PlusControl(insertionPlusStroke(view.baseSize));
  const width = view.width;
  const height = view.baseSize;
  return (
    <svg data-testid="insertion-plus" width={width} height={height} style={{ ...layer, display: "block" }}>
      {plus.paint({ width, height })}
    </svg>
  );
}

const insertionPicture = "graphics/coding/editor/wait.png";

/** Where a tapped picker statement goes: a white card with a plus. */
export class Level1InsertionWidget extends Level1GenericWidget {
  constructor(size: number, isSelected: boolean) {
    super({
      opcode: Opcode.insertion,
      category: BlockCategory.Util,
      imagePath: insertionPicture,
      painter: new L1SocketShapeView(insertionColors.fill, insertionColors.border, size, {
        borderWidth: insertionBorderWidth(size),
        isSelected,
      }),
      size,
      location: BlockLocationInEditor.Space,
    });
  }

  override buildContent(): ReactNode {
    return insertionPlus(this);
  }
}

/** Where a tapped picker event goes: a white round card with a plus, as wide as a statement card. */
export class Level1EventInsertionWidget extends Level1GenericWidget {
  constructor(size: number, isSelected: boolean) {
    super({
      opcode: Opcode.eventInsertion,
      category: BlockCategory.Util,
      imagePath: insertionPicture,
      painter: new L1RoundShapeView(insertionColors.fill, insertionColors.border, size, isSelected),
      size,
      location: BlockLocationInEditor.Space,
    });
  }

  override buildContent(): ReactNode {
    return insertionPlus(this);
  }
}

registerView("Level1InsertionWidget", (a) => new Level1InsertionWidget(a.size, a.isSelected));
registerView("Level1EventInsertionWidget", (a) => new Level1EventInsertionWidget(a.size, a.isSelected));
