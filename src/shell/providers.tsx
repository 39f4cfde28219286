/*
 * Hands the app's services and its route holder down the component tree through two contexts, each
 * read by a hook. Both contexts default to null, and the hooks throw rather than return null when
 * no provider is above the caller. The settings are read out of the services, so they need no
 * context of their own.
 */
import { createContext, type ReactNode } from 'react';
import type { AppServices } from './services';
import type { AppSettings } from '../catalogue/appSettings';
import type { AppRouteHolder } from '../audio/appRouteHolder';
import { useRequiredContext } from './requiredContext';

const ServicesContext = createContext<AppServices | null>(null);
const AppRouteHolderContext = createContext<AppRouteHolder | null>(null);

export function ServicesProvider(props: {
  services: AppServices;
  routeHolder: AppRouteHolder;
  children: ReactNode;
}): ReactNode {
  return (
    <ServicesContext.Provider value={props.services}>
      <AppRouteHolderContext.Provider value={props.routeHolder}>
        {props.children}
      </AppRouteHolderContext.Provider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  return useRequiredContext(ServicesContext, 'AppServices');
}

/** The settings provider: the same AppSettings object for the life of the app. */
export function useSettings(): AppSettings {
  return useServices().settings;
}

export function useAppRouteHolder(): AppRouteHolder {
  return useRequiredContext(AppRouteHolderContext, 'AppRouteHolder');
}
