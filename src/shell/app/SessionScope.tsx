import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Session } from '../../link/session';

interface SessionValue {
  readonly session: Session;
  /** Counts the session's change notifications, so that every one gives the context a new value. */
  readonly version: number;
}

const SessionContext = createContext<SessionValue | null>(null);

/** Follows a session's change notifications as a number that grows with each of them. */
export function useSessionVersion(session: Session): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      session.addListener(() => {
        version.current++;
        onChange();
      }),
    [session],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/**
 * Makes the session readable by every view below as a change-notifying value: each notification
 * re-renders the provider's children and every view that reads the session.
 */
export function SessionProvider({ session, children }: { session: Session; children?: ReactNode }) {
  const version = useSessionVersion(session);
  const value = useMemo(() => ({ session, version }), [session, version]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session above this view; the view is redrawn at each of its change notifications. */
export function useSession(): Session {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession: the view is not inside a SessionProvider');
  return value.session;
}

/** Builds its part of a view from the session, again at each of the session's notifications. */
export function SessionConsumer({ builder }: { builder: (session: Session) => ReactNode }) {
  return builder(useSession());
}
