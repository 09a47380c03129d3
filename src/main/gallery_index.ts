// Gallery pages of the features, one import each; every module registers its views.
import "./foundation_gallery";
import "../app_manager/app_shell_gallery";
import "../app_manager/home_gallery";
