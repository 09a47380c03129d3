import { createContext, useContext } from "react";
import type { AppShellServices } from "./app_shell_services";

/** The run's services, for views that are not handed them; the navigator sets it around every page. */
export const ServicesContext = createContext<AppShellServices | undefined>(undefined);

export function useServices(): AppShellServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("A view reads the services outside ServicesContext");
  return services;
}
