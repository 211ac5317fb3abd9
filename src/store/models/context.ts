// Hands the main store to every screen: screens read it with `useModel()` and re-render (as observers)
// on the fields they read.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { MainStore } from '../mainStore';

const StoreContext = createContext<MainStore | undefined>(undefined);

export function StoreProvider({ store, children }: { store: MainStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

export function useModel(): MainStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useModel() is called outside the StoreProvider of the main window.');
  return store;
}
