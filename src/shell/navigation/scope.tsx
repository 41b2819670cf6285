/*
 * Carries the objects shared by one app root down the React tree. The provider puts a ready-made
 * scope into context, and the hooks hand it to the screens below, failing at once where no
 * provider stands above them.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../../config/types';
import type { PlatformServices } from '../../platform/PlatformServices';
import type { ThemeBook } from '../../theme/theme';
import { StateHolder } from '../state/StateHolder';
import type { AppServices } from './AppServices';

/** The media status: one optional text, absent at start. */
export type MediaStatus = StateHolder<string | undefined>;

export function createMediaStatus(): MediaStatus {
  return new StateHolder<string | undefined>(undefined);
}

/** What every screen of one app root shares. */
export interface Scope {
  readonly config: AppConfig;
  readonly mediaStatus: MediaStatus;
  readonly services: PlatformServices;
  readonly app: AppServices;
  readonly themes: ThemeBook;
}

/**
 * The null default is what lets `useScope` tell a missing provider from a real scope and throw.
 */
const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No app scope: the screen is not under AppRoot');
  return scope;
}

export function useAppConfig(): AppConfig {
  return useScope().config;
}
