import { useReducer, useRef } from 'react';

/**
 * A control's own shown value that the user changes at once, and that is reset to the value the
 * parent gives whenever the parent draws the control again (a new props object), so a refused change
 * snaps back when the screen redraws.
 */
export function useWidgetState<T>(given: T, props: object): [T, (next: T) => void] {
  const slot = useRef<{ props: object; value: T }>({ props, value: given });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (slot.current.props !== props) slot.current = { props, value: given };
  const set = (next: T) => {
    slot.current.value = next;
    redraw();
  };
  return [slot.current.value, set];
}
