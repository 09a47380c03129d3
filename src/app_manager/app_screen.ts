/** The screens the navigator knows; only the first four are ever current or previous. */
export enum AppScreen {
  ProjectManager = "ProjectManager",
  ContentManager = "ContentManager",
  ProjectEditor = "ProjectEditor",
  LaunchManager = "LaunchManager",
  /**
   * The members from here on mirror earlier ones but have routes of their own; LaunchManager has
   * no such twin.
   */
  ProjectManagerNoPop = "ProjectManagerNoPop",
  ContentManagerNoPop = "ContentManagerNoPop",
  ProjectEditorNoPop = "ProjectEditorNoPop",
}

/**
 * The Record type makes the compiler demand a route for each member, so a new screen must be added
 * here too.
 */
export const routeName: Readonly<Record<AppScreen, string>> = {
  [AppScreen.ProjectManager]: "/projectManager",
  [AppScreen.ContentManager]: "/contentManager",
  [AppScreen.ProjectEditor]: "/projectEditor",
  [AppScreen.LaunchManager]: "/launchManager",
  [AppScreen.ProjectManagerNoPop]: "/projectManagerNoPop",
  [AppScreen.ContentManagerNoPop]: "/contentManagerNoPop",
  [AppScreen.ProjectEditorNoPop]: "/projectEditorNoPop",
};
