import type { Block } from "../block";
import { BlockWidgetFactory } from "./block_widget_factory";
import type { BlockViewArgs } from "./block_view_builder";

/** Fills the registry's slots (any level) that name `viewName` with the view's builder. */
export function registerView(viewName: string, build: (a: BlockViewArgs) => Block): void {
  BlockWidgetFactory.fillViewBuilders(viewName, build);
}
