import { createContext, useContext } from 'react';

/** What a sheet's or dialog's content can do to the overlay entry that holds it. */
export interface SheetScope<T = unknown> {
  /** Closes the entry; a sheet opener's promise completes with `result`. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

export const SheetScopeContext = createContext<SheetScope | null>(null);

/** The nearest sheet or dialog around the calling view; fails outside one. */
export function useSheetScope<T = unknown>(): SheetScope<T> {
  const scope = useContext(SheetScopeContext);
  if (!scope) throw new Error('useSheetScope must be used inside a sheet or dialog');
  return scope as SheetScope<T>;
}
