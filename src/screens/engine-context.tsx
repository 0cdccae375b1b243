import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Engine } from '../app/engine';
import type { LiveGuideSwitch } from '../guide/live-guide-switch';

export interface Services {
  readonly engine: Engine;
  readonly guide: LiveGuideSwitch;
}

export const ServicesContext = createContext<Services | null>(null);

/** The engine and the app-wide switches, handed down from the composition root. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside the ServicesContext provider');
  return services;
}
