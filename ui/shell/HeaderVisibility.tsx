import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface HeaderVisibility {
  isHeaderVisible: boolean;
  setHeaderVisible: (visible: boolean) => void;
}

// Outside a provider the header simply counts as shown; nothing to set.
export const HeaderVisibilityContext = createContext<HeaderVisibility>({
  isHeaderVisible: true,
  setHeaderVisible: () => {},
});

export function HeaderVisibilityProvider({ children }: { children: ReactNode }) {
  const [isHeaderVisible, setHeaderVisible] = useState(true);
  const value = useMemo(() => ({ isHeaderVisible, setHeaderVisible }), [isHeaderVisible]);
  return <HeaderVisibilityContext.Provider value={value}>{children}</HeaderVisibilityContext.Provider>;
}

export function useHeaderVisibility(): HeaderVisibility {
  return useContext(HeaderVisibilityContext);
}
