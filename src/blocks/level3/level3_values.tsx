/*
 * Draws the level-3 blocks that stand for a value: number and logic variables, a musical note and
 * a colour. The base class sets up the inset unit and the slots, and its `draw` puts a subclass's
 * `buildContent` into a measured selection box with hover cleared. The getter family replaces that
 * `draw` with an unmeasured one and wraps its content as a single tappable parameter, so a
 * selection box there is up to the subclass. The registrations at the end run on import and tie
 * the concrete classes to their view names.
 */
import type { ReactNode } from "react";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";
import { blockAttributes } from "../block_widgets/dom_attributes";
import { useContentSize } from "../block_widgets/measuring";
import { BlockCategory, BlockLocationInSpace, BlockOutputType } from "../generic_map/enums";
import { noteOf } from "../level2/note_text";
import { Constants, type EdgeInsets } from "../util/constants";
import { drawnText } from "../util/drawn_text";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { L3Row, L3Text, Level3GenericWidget, locationPadding, paddingStyle } from "./level3_generic_widget";
import { dark, frameBorder, L3CustomParam, L3Slots, Level3HighlightableWidget } from "./level3_param";
import { slate, transparent } from "./level3_shapes";
import { lineOutline, logicColor, numberColor } from "./level3_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { colorValuePadding, frameWidth, insetUnit } from "./level3_metrics";

export const freeFloatingFill = 0xffebedef;

/** What a kind of level-3 value block is. */
interface ValueKind {
  opcode: number;
  category: BlockCategory;
  blockOutputType: BlockOutputType;
  disableDragging?: boolean;
}

/**
 * A level-3 value block: an expression or value that plugs into a slot of
 * another block and draws its own frame instead of the outline painter.
 */
export abstract class Level3ValueWidget extends Level3GenericWidget {
  /**
   * The inset unit for this block size. It serves as corner radius and as the base of the
   * paddings, so frames follow the block's size.
   */
  readonly u: number;
  readonly slots: L3Slots;
  readonly blockLocationInSpace: BlockLocationInSpace | undefined;

  constructor(a: BlockViewArgs, { opcode, category, blockOutputType, disableDragging = false }: ValueKind) {
    super({
      opcode,
      category,
      painter: lineOutline(a.size, a.location, a.isHighlighted, a.isSelected),
      baseSize: a.size,
      location: a.location,
      id: a.id,
      isCollapsed: a.isCollapsed,
      isHighlighted: a.isHighlighted,
      isSelected: a.isSelected,
      blockOutputType,
      disableDragging,
    });
    // These assignments follow `super` because `this` can't be used earlier, and `L3Slots` takes
    // the view itself as an argument.
    this.u = insetUnit(a.size);
    this.blockLocationInSpace = a.blockLocationInSpace;
    // The holding block's id and opcode go on to every slot unchanged.
    this.slots = new L3Slots(this, a, {
      blockId: a.blockId,
      blockOpCode: a.blockOpCode,
    });
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  get isFreeFloating(): boolean {
    return this.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic;
  }

  protected override memoParts(): readonly unknown[] {
    // Placement changes the fill and the padding, so it belongs among the memo parts beside the
    // slots' own; `?? null` keeps its position filled when no placement was given.
    return [this.blockLocationInSpace ?? null, ...this.slots.memo];
  }

  /** A text piece: `color`, or `running` while the holding block runs. */
  protected text(text: string, color: number, running = dark): ReactNode {
    return <L3Text text={text} size={this.baseSize} color={this.isHighlighted ? running : color} />;
  }

  /** The rounded box of a value: grey when it lies on its own in the space, a border outside the space. */
  protected box(content: ReactNode): ReactNode {
    // In the space the border keeps its width and merely turns transparent, so a value takes up
    // the same room there as with a visible frame.
    const inSpace = this.location === BlockLocationInEditor.Space;
    return (
      <div
        style={{
          width: "max-content",
          borderRadius: this.u,
          background: cssColor(this.isFreeFloating ? freeFloatingFill : transparent),
          border: frameBorder(frameWidth(this.baseSize), inSpace ? transparent : slate),
        }}
      >
        {content}
      </div>
    );
  }

  /** The view's element, measured for `totalWidth`: the content in the selection box, hover cleared. */
  protected override draw(): ReactNode {
    return <ValueView view={this} />;
  }
}

/**
 * A component of its own because `useContentSize` is a hook, which React allows in components and
 * not in a class method such as `draw`. The ref sits outside the selection box, so the box's
 * insets count towards the measured size.
 */
function ValueView({ view }: { view: Level3ValueWidget }) {
  const [ref] = useContentSize(view.identity);
  return (
    <div {...blockAttributes(view)} style={{ width: "max-content" }}>
      <TurnOffHoveringWidget
        child={
          <div ref={ref} style={{ width: "max-content" }}>
            <Level3HighlightableWidget
              isSelected={view.isSelected}
              baseSize={view.baseSize}
              child={view.buildContent()}
            />
          </div>
        }
      />
    </div>
  );
}

/** The insets of an expression: none in the space, the inset unit elsewhere, 1.5 × it on its own in the space. */
export function expressionPadding(view: Level3ValueWidget): EdgeInsets {
  // Lying free takes precedence over the location: with `u` at 8, `l3UnplacedPadding` gets 12 and
  // `view.location` isn't consulted.
  return view.isFreeFloating
    ? Constants.l3UnplacedPadding(1.5 * view.u)
    : locationPadding(view.location, view.u);
}

/** A variable's value: its name as a tappable word. */
abstract class Level3GetterWidget extends Level3ValueWidget {
  /**
   * Subclasses set this in a field initialiser, which runs after the base constructors have
   * returned. Reading it in a constructor of this class or its base would give undefined.
   */
  abstract readonly color: number;

  /** The framed word. */
  buildParam(name: string): ReactNode {
    // Same border rule as `box`, but without a fill: a variable name lying on its own in the space
    // doesn't turn grey here.
    const inSpace = this.location === BlockLocationInEditor.Space;
    return (
      <div
        style={{
          borderRadius: this.u,
          border: frameBorder(frameWidth(this.baseSize), inSpace ? transparent : slate),
        }}
      >
        <div style={paddingStyle(locationPadding(this.location, this.u))}>
          {this.text(drawnText(name, 1), this.color)}
        </div>
      </div>
    );
  }

  /**
   * Makes `child` a parameter named after the block's own id instead of a slot's, so a tap
   * addresses the whole value. A block without an id falls back to "", and in the picker taps are
   * switched off.
   */
  protected tappable(child: ReactNode): ReactNode {
    return new L3CustomParam({
      provider: this.slots.provider,
      baseSize: this.baseSize,
      child,
      id: this.id,
      opcode: this.opcode,
      paramId: this.id ?? "",
      tapsOff: this.location === BlockLocationInEditor.Picker,
    }).build();
  }

  /**
   * Bypasses `ValueView`, and with it the selection box. A getter that shows its selection has to
   * add `Level3HighlightableWidget` in `buildContent`.
   */
  protected override draw(): ReactNode {
    // No measuring key: its width is the framework's estimate.
    return (
      <div {...blockAttributes(this)} style={{ width: "max-content" }}>
        <TurnOffHoveringWidget child={this.buildContent()} />
      </div>
    );
  }
}

export class Level3NumGetterWidget extends Level3GetterWidget {
  readonly color = numberColor;
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.numberVarGetter,
      category: BlockCategory.Math,
      blockOutputType: BlockOutputType.NumParam,
    });
  }

  buildContent(): ReactNode {
    // Slot 0 holds the variable's name, and a slot without a text counts as an empty name. The
    // selection box goes inside the tap target here, so its insets can be tapped too.
    const word = this.buildParam(this.slots.text(0) ?? "");
    return this.tappable(
      <Level3HighlightableWidget isSelected={this.isSelected} baseSize={this.baseSize} child={word} />,
    );
  }
}

export class Level3BoolGetterWidget extends Level3GetterWidget {
  readonly color = logicColor;
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.boolVarGetter,
      category: BlockCategory.Logic,
      blockOutputType: BlockOutputType.BoolParam,
    });
  }

  buildContent(): ReactNode {
    // Nested the other way round from the number getter: the selection box encloses the tap
    // target, which leaves the box's insets outside the tappable area.
    const word = this.buildParam(this.slots.text(0) ?? "");
    return (
      <Level3HighlightableWidget
        isSelected={this.isSelected}
        baseSize={this.baseSize}
        child={this.tappable(word)}
      />
    );
  }
}

/** A note as level-3 text: its letter, its sharp (if any) and its octave, as in "C#4". */
export function NoteWord({
  frequency,
  size,
  color,
}: {
  frequency: number | undefined;
  size: number;
  color: number;
}) {
  // The name is split after its letter: 466 gives "A", "#" and "4". A natural note still gets the
  // middle piece, with an empty text.
  const { name, octave } = noteOf(frequency);
  return (
    <span data-testid="note-text">
      <L3Text text={name.slice(0, 1)} size={size} color={color} />
      <L3Text text={name.slice(1)} size={size} color={color} />
      <L3Text text={String(octave)} size={size} color={color} />
    </span>
  );
}

export class PythonMusicalNoteConstantWidget extends Level3GetterWidget {
  readonly color = numberColor;
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.musicalNoteConstant,
      category: BlockCategory.Math,
      blockOutputType: BlockOutputType.NumParam,
    });
  }

  /** The framed note word. */
  override buildParam(): ReactNode {
    const inSpace = this.location === BlockLocationInEditor.Space;
    // `NoteWord` takes a finished colour and doesn't go through `text`, so the switch to `dark`
    // while highlighted has to be repeated here.
    const color = this.isHighlighted ? dark : this.color;
    return (
      <div
        style={{
          padding: `0 ${this.u}px`,
          borderRadius: this.u,
          background: cssColor(this.isFreeFloating ? freeFloatingFill : transparent),
          border: frameBorder(frameWidth(this.baseSize), inSpace ? transparent : slate),
        }}
      >
        <NoteWord frequency={this.slots.real(0)} size={this.baseSize} color={color} />
      </div>
    );
  }

  buildContent(): ReactNode {
    // No selection box: a note constant never shows one.
    return this.tappable(this.buildParam());
  }
}

export class PythonColorWidget extends Level3ValueWidget {
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.color,
      category: BlockCategory.Math,
      blockOutputType: BlockOutputType.ColorParam,
      disableDragging: true,
    });
  }

  /**
   * One component of the colour, shown in slot `i`. The slot receives the value as it is, while
   * its text is cut to a whole number: 127.6 reads "127", not "128". A missing or non-finite value
   * gives an empty text, so the slot is still built.
   */
  private component(i: number): ReactNode {
    const value = this.slots.real(i);
    const text = value === undefined || !Number.isFinite(value) ? "" : String(Math.trunc(value));
    return this.slots.slotView(i, value, numberColor, { strValue: text });
  }

  buildContent(): ReactNode {
    // Collapsed, the commas become empty texts: 1, 2 and 3 then stand side by side as three
    // separate slots.
    const separator = this.isCollapsed ? "" : ", ";
    return (
      <L3Row style={{ paddingRight: colorValuePadding(this.baseSize) }}>
        {this.text("", slate)}
        {this.component(0)}
        {this.text(separator, slate)}
        {this.component(1)}
        {this.text(separator, slate)}
        {this.component(2)}
      </L3Row>
    );
  }
}

// The names are plain strings, so renaming a class leaves its entry as it was; whatever looks a
// view up by name depends on these spellings.
registerView("Level3NumGetterWidget", (a) => new Level3NumGetterWidget(a));
registerView("Level3BoolGetterWidget", (a) => new Level3BoolGetterWidget(a));
registerView("PythonMusicalNoteConstantWidget", (a) => new PythonMusicalNoteConstantWidget(a));
registerView("PythonColorWidget", (a) => new PythonColorWidget(a));
