import { createContext, useContext } from 'react';
import type { BuildContext } from './BuildContext';

export const BuildContextScope = createContext<BuildContext | null>(null);

/** The context of the view being drawn; every view under the app frame has one. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (!context) throw new Error('useBuildContext: the view is not inside the app frame');
  return context;
}
