// Block views of fixed sizes for the layout builders' tests: only the layout protocol, no drawing.
import { Block } from "../../block";
import { ParentMixin, StatementMixin } from "../../block_widgets/mixins";
import type { BlockLocationInEditor } from "../../BLoC/space_bloc_types";
import { BlockCategory } from "../../generic_map/enums";
import { BlockWidgetFactory } from "../../util/block_widget_factory";
import { c } from "../../util/design_units";

/** Sizes in design units (× s / 68) of the fixture views by opcode. */
export const fixtureSizes = {
  statementHeight: { 5050: 80, 5051: 70, 5001: 68, 2: 40, 501: 68, 3: 40 } as Record<number, number>,
  statementWidth: 200,
  /** Level-1 card widths in units of s: statement cards 1.2133, event cards 1.35. */
  cardWidth: { statement: 1.2133, event: 1.35 },
  parent: {
    2: { header: 60, footer: 20, childX: 30 },
    3: { header: 50, footer: 10, childX: 30 },
  },
};

type Level = 1 | 2 | 3;

interface FixtureFields {
  opcode: number;
  baseSize: number;
  level: Level;
  width: number;
  height: number;
  location: BlockLocationInEditor;
  id: string | undefined;
  isSelected: boolean;
  isEmpty?: boolean;
}

abstract class FixtureBase extends Block {
  readonly fields: FixtureFields;
  readonly baseSize: number;
  readonly fixtureLevel: Level;
  readonly isEmpty: boolean;

  constructor(fields: FixtureFields) {
    const { opcode, height, width, location, id, isSelected } = fields;
    super({
      opcode,
      category: Block.getBlockCategory(opcode),
      height,
      width,
      location,
      id,
      isHighlighted: false,
      isSelected,
    });
    // Kept whole because `piece` in the parent view spreads these fields again to build its
    // header, middle and footer.
    this.fields = fields;
    this.baseSize = fields.baseSize;
    this.fixtureLevel = fields.level;
    // Of the views registered below, just the parent ones pass this flag; cards and plain
    // statements leave it out and end up with false.
    this.isEmpty = fields.isEmpty ?? false;
  }

  get level(): Level {
    return this.fixtureLevel;
  }

  protected draw() {
    return null;
  }
}

class FixturePiece extends FixtureBase {}

export class FixtureStatement extends StatementMixin(FixtureBase) {}

export class FixtureParent extends ParentMixin(StatementMixin(FixtureBase)) {
  /**
   * Level 3 has its own measures and the other levels share those of level 2, so a lookup cannot
   * miss. At a base size of 68 the header is 50 at level 3 and 60 at level 2.
   */
  private get sizes() {
    return fixtureSizes.parent[this.fixtureLevel === 3 ? 3 : 2];
  }
  get headerHeight() {
    return this.c(this.sizes.header);
  }
  get footerHeight() {
    return this.c(this.sizes.footer);
  }
  get childXOffset() {
    return this.c(this.sizes.childX);
  }
  /**
   * The sum is fixed and takes no account of nested blocks: 60 + 20 + 10 = 90 design units at
   * level 2 and 50 + 10 + 10 = 70 at level 3.
   */
  override totalHeight() {
    return this.headerHeight + this.footerHeight + this.c(10);
  }
  /**
   * Header, middle and footer differ from each other in height alone. Opcode, id, location, width
   * and level are copied from the parent, while `isEmpty` is reset to false.
   */
  private piece(height: number) {
    return new FixturePiece({ ...this.fields, height, isEmpty: false });
  }
  getHeader() {
    return this.piece(this.headerHeight);
  }
  getMiddle(height: number) {
    return this.piece(height);
  }
  getFooter() {
    return this.piece(this.footerHeight);
  }
}

/** Fills every view slot of the registry with fixture views: cards at level 1, statements and parents above. */
export function registerFixtureViews(): void {
  // The registry is read at the moment of the call, so the opcodes have to be registered before
  // it.
  for (const opCode of BlockWidgetFactory.opCodes) {
    const entry = BlockWidgetFactory.getByOpcode(opCode);
    const slots: [Level, typeof entry.l1Builder][] = [
      [1, entry.l1Builder],
      [2, entry.l2Builder],
      [3, entry.l3Builder],
    ];
    for (const [level, slot] of slots) {
      // A level without a builder is skipped. The callback runs later, once per view, and keeps
      // the opcode, level and entry of its own loop pass.
      slot?.fill(({ size, id, isSelected, location, isEmpty }) => {
        const scaled = (x: number) => c(x, size);
        // Tested before `canHaveChildren`, so a parent block is still a plain card at level 1.
        // With a size of 100 the card is 100 high and 135 wide for an event, 121.33 wide
        // otherwise.
        if (level === 1) {
          const unit =
            entry.category === BlockCategory.Event
              ? fixtureSizes.cardWidth.event
              : fixtureSizes.cardWidth.statement;
          return new FixtureStatement({
            opcode: opCode,
            baseSize: size,
            level: 1,
            width: unit * size,
            height: size,
            location,
            id,
            isSelected,
          });
        }
        // Height is passed as 0 because `totalHeight` adds up the header, footer and gap without
        // reading it.
        if (entry.canHaveChildren)
          return new FixtureParent({
            opcode: opCode,
            baseSize: size,
            level,
            width: scaled(fixtureSizes.statementWidth),
            height: 0,
            location,
            id,
            isSelected,
            isEmpty: isEmpty ?? false,
          });
        // An opcode missing from the table gets 68 units, which is exactly one base size. At a
        // size of 136, opcode 5051 comes out at 70 × 136 / 68 = 140.
        const height = scaled(fixtureSizes.statementHeight[opCode] ?? 68);
        return new FixtureStatement({
          opcode: opCode,
          baseSize: size,
          level,
          width: scaled(fixtureSizes.statementWidth),
          height,
          location,
          id,
          isSelected,
        });
      });
    }
  }
}
