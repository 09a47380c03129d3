import { memo, useLayoutEffect } from "react";
import { appTestCount } from "../../lib/app_test_seam";
import type { Block } from "../block";

function BlockHostView({ view }: { view: Block }) {
  // Counted once per commit of this view (dev and test builds only).
  useLayoutEffect(() => appTestCount("renderCounts", view.id ?? `#${view.opcode}`));
  return view.renderContent();
}

/**
 * Draws one block view, again only when the new description draws something
 * else than the one drawn before: the trees are edited in place and a drag
 * shows clones, so object identity tells nothing and the key does.
 */
export const BlockHost = memo(BlockHostView, (before, after) => before.view.memoKey === after.view.memoKey);
