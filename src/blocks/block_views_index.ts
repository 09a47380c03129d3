/**
 * The block view modules, one import line each. Each module fills the
 * registry's view slots of the views it defines when it loads
 * (`BlockWidgetFactory.fillViewBuilders(viewName, builder)`); the app, the
 * gallery and the view tests import this module and nothing else to get every
 * view. A level without views here builds none (`Block.create…` answer undefined).
 */
import "./level2/level2_views";
import "./level1/level1_views";
import "./level3/level3_views";
