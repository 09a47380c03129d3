// Gallery pages of the features, one import each; every module registers its views.
import "./foundation_gallery";
import "../simulator/simulator_gallery";
import "./block_gallery";
import "../editors/gallery/editor_gallery";
import "../app_manager/app_shell_gallery";
import "../blocks/space/space_gallery";
import "./level2_gallery";
import "../app_manager/home_gallery";
import "./level1_gallery";
