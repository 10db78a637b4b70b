import { BehaviorSubject, type Observable } from 'rxjs';

/** A button of the panel that runs something in the app (the app registers it; the panel knows no app code). */
export interface AppAction {
  readonly label: string;
  readonly run: () => void;
}

const actions = new BehaviorSubject<readonly AppAction[]>([]);

export function registerAppAction(label: string, run: () => void): () => void {
  const action: AppAction = { label, run };
  actions.next([...actions.value, action]);
  return () => actions.next(actions.value.filter((a) => a !== action));
}

export function appActions(): readonly AppAction[] {
  return actions.value;
}

export const appActions$: Observable<readonly AppAction[]> = actions.asObservable();
