import { createContext, useContext, type ReactNode } from 'react';

/**
 * A context that views may only read below its provider: reading it
 * elsewhere is a wiring fault, reported by name rather than as a null.
 */
export function createRequiredContext<T>(name: string) {
  const Context = createContext<T | null>(null);

  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useRequired(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} used outside its provider`);
    return value;
  }

  return { Provider, useRequired };
}
