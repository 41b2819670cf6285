import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../../config/types';
import type { PlatformServices } from '../../platform/PlatformServices';
import type { ThemeBook } from '../../theme/theme';
import type { AppServices } from './AppServices';

/** A state holder with one value and change listeners; it never emits an equal value. */
export class ValueHolder<T> {
  private listeners = new Set<(v: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }
  subscribe(listener: (v: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The media status: one optional text, absent at start. */
export type MediaStatus = ValueHolder<string | undefined>;

export interface Scope {
  readonly config: AppConfig;
  readonly mediaStatus: MediaStatus;
  /** Held for the builder's other screens; nothing reads it in this build. */
  readonly spare: ValueHolder<Record<string, never>>;
  readonly services: PlatformServices;
  readonly app: AppServices;
  readonly themes: ThemeBook;
}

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
