import type { Block } from "../block";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlockClass = abstract new (...args: any[]) => Block;

export const statementBrand: unique symbol = Symbol("StatementMixin");
export const parentBrand: unique symbol = Symbol("ParentMixin");

/** A view that carries `StatementMixin`. */
export type StatementView = Block & { readonly [statementBrand]: true };

/** Marks a view that stands in a statement sequence; the space layout tests for it. */
export function StatementMixin<B extends BlockClass>(Base: B) {
  abstract class Statement extends Base {
    readonly [statementBrand] = true;
  }
  return Statement;
}

/**
 * The layout protocol of a view with a body of child statements: the space
 * builders place header, side bar of the body's height and footer themselves.
 */
export interface ParentView {
  getHeader(): Block;
  getMiddle(height: number): Block;
  getFooter(): Block;
  /** How far right of the parent's left edge its children are placed. */
  readonly childXOffset: number;
  readonly headerHeight: number;
  readonly footerHeight: number;
  /** The kind's type name. */
  readonly parentClass: string;
}

/** Marks a view with a body of child statements and asks for the parent layout protocol. */
export function ParentMixin<B extends BlockClass>(Base: B) {
  abstract class Parent extends Base implements ParentView {
    readonly [parentBrand] = true;
    abstract getHeader(): Block;
    abstract getMiddle(height: number): Block;
    abstract getFooter(): Block;
    abstract get childXOffset(): number;
    abstract get headerHeight(): number;
    abstract get footerHeight(): number;
    get parentClass(): string {
      return this.constructor.name;
    }
  }
  return Parent;
}

export function isStatementView(view: Block): view is StatementView {
  return statementBrand in view;
}

export function isParentView(view: Block): view is Block & ParentView {
  return parentBrand in view;
}
