import type { BuildContext } from '../navigation/BuildContext';
import { DialogRoute, type BackRule, type RouteContent } from '../navigation/Route';

export interface ShowDialogOptions {
  /** A tap on the dimmed area around the card closes the dialog (true unless told otherwise). */
  barrierDismissible?: boolean;
  barrierColor?: number;
  back?: BackRule;
  name?: string;
}

/**
 * Shows a modal dialog as a route above the context's stack. The promise settles when the dialog
 * closes, with the result it was popped with.
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  content: RouteContent,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.push(new DialogRoute<T>(content, options));
}

/** Closes the dialog on top of the context's stack (the top route). */
export function closeDialog(context: BuildContext, result?: unknown): void {
  context.navigator.pop(result);
}
