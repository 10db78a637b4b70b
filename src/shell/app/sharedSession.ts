import { Session } from '../../link/session';

let shared: Session | undefined;

/** The root stores the process-wide session here at its set-up; the shell's screens read it from here. */
export function setSharedSession(session: Session | undefined): void {
  shared = session;
}

/** The session the root stored, or the process-wide one when the root has not been set up (tests). */
export function sharedSession(): Session {
  return shared ?? Session.currentSession;
}
