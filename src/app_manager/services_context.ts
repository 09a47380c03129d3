import { createContext, useContext } from "react";
import type { MobileAppServices } from "./mobile_app_services";

/** The run's services, for views that are not handed them; the navigator sets it around every page. */
export const ServicesContext = createContext<MobileAppServices | undefined>(undefined);

export function useServices(): MobileAppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("A view reads the services outside ServicesContext");
  return services;
}
