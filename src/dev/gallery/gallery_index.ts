// Gallery pages of the features, one import each; every module registers its views.
import "./foundation_gallery";
import "./simulator_gallery";
import "./block_gallery";
import "./editor_gallery";
import "./app_shell_gallery";
import "./level2_gallery";
import "./home_gallery";
import "./level1_gallery";
import "./lesson_gallery";
import "./projects_gallery";
import "./coding_screen_gallery";
import "./space_gallery";
