/*
 * Checks that the mixins' symbol brands drive the type guards: a ProbeView answers as a statement
 * only, while the subclass wrapped in ParentMixin answers as both statement and parent.
 */
import { describe, expect, it } from "vitest";
import { Block } from "../block";
import { isParentView, isStatementView, ParentMixin, StatementMixin } from "./mixins";
import { emptyProvider, ProbeView } from "./test_support/probe_view";

class ProbeParent extends ParentMixin(StatementMixin(ProbeView)) {
  getHeader(): Block {
    return this;
  }
  getMiddle(): Block {
    return this;
  }
  getFooter(): Block {
    return this;
  }
  get childXOffset() {
    return 1;
  }
  get headerHeight() {
    return 2;
  }
  get footerHeight() {
    return 3;
  }
}

describe("mixins", () => {
  it("brand the views the space layout tests for", () => {
    const statement = new ProbeView([], emptyProvider, 68, "s");
    const parent = new ProbeParent([], emptyProvider, 68, "p");
    expect([isStatementView(statement), isParentView(statement)]).toEqual([true, false]);
    expect([isStatementView(parent), isParentView(parent)]).toEqual([true, true]);
    // The name comes from the instance's constructor, so it follows the most derived class and
    // changes when ProbeParent is renamed.
    if (isParentView(parent)) expect(parent.parentClass).toBe("ProbeParent");
  });
});
