import type { MediaQueryData } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { WidgetConstant } from "../../widget_helper/widget_constant";
import { ContentManagerRowType } from "../browse_info_helper";

/** The overlay of a project tile: normal, or in selection mode unselected or selected. */
export enum BoxCellOverlayState {
  none = "none",
  showSelect = "showSelect",
  showSelected = "showSelected",
}

/** Where a project tile was tapped. */
export enum BoxCellLocation {
  selectIcon = "selectIcon",
  background = "background",
}

/** The sizes the cells of the home rows and of My Projects share. */
export const CollectionConstant = {
  cellSpacing: (m: MediaQueryData) => varyForIdiom(m, 5, 10),
  regularCellHeight: (m: MediaQueryData) => varyForIdiom(m, 129, 190),
  regularCellWidth: (m: MediaQueryData) => CollectionConstant.regularCellHeight(m) * 1.22,
  largeCellHeight: (m: MediaQueryData) => varyForIdiom(m, 274, 342),
  largeCellWidth: (m: MediaQueryData) => CollectionConstant.largeCellHeight(m) * 1.22,
  featuredCellHeight: (m: MediaQueryData) => varyForIdiom(m, 108, 200),
  cellCornerRadius: (m: MediaQueryData) => varyForIdiom(m, 10, 20),
  titlePadding: (m: MediaQueryData) => ({ left: 20, top: 15, right: 0, bottom: varyForIdiom(m, 0, 5) }),
};

/** The home screen's own sizes. */
export const ContentManagerWidgetConstant = {
  rowsTopInset: (m: MediaQueryData) => WidgetConstant.headerHeight(m) - varyForIdiom(m, 25, 30),
  featuredRowHeight: (m: MediaQueryData) => varyForIdiom(m, 130, 203),
  videoHeight: (m: MediaQueryData) => m.width * varyForIdiom(m, 1.05, 1 / 2.6666),
  lockSpacing: (m: MediaQueryData) => varyForIdiom(m, 89, 146),
  cellShadowCornerRadius: (m: MediaQueryData) =>
    CollectionConstant.cellCornerRadius(m) - varyForIdiom(m, 3, 5),
  sideMenuWidth: (m: MediaQueryData) => varyForIdiom(m, 200, 300),
  noConnectionRowHeight: 300,
};

/** The height of a row's band of cells by its type. */
export function rowHeight(type: ContentManagerRowType, m: MediaQueryData): number {
  switch (type) {
    case ContentManagerRowType.regular:
    case ContentManagerRowType.userProjects:
      return CollectionConstant.regularCellHeight(m) + 5;
    case ContentManagerRowType.large:
      return CollectionConstant.largeCellHeight(m) + 5;
    case ContentManagerRowType.featured:
      return ContentManagerWidgetConstant.featuredRowHeight(m);
    case ContentManagerRowType.marketing:
      return ContentManagerWidgetConstant.videoHeight(m) + ContentManagerWidgetConstant.lockSpacing(m) * 0.33;
    case ContentManagerRowType.noCloudConnection:
      return ContentManagerWidgetConstant.noConnectionRowHeight;
    case ContentManagerRowType.off:
      return 0;
  }
}

/** The shadow of home tiles and pinned buttons. */
export function cellShadow(m: MediaQueryData) {
  const offset = varyForIdiom(m, 2, 3);
  return WidgetConstant.shadowBoxDecoration(
    ContentManagerWidgetConstant.cellShadowCornerRadius(m),
    { dx: offset, dy: offset },
    varyForIdiom(m, -3, -6),
    varyForIdiom(m, 4, 6),
  );
}
