import { emitSystemBack } from './index';
import { logger } from '../logger';

/**
 * Where the system back comes from: the phone's back button on a phone, the Escape key in the
 * browser (the simulator panel's Back button calls `emitSystemBack` itself).
 */
export function listenSystemBackSources(onPhone: boolean): () => void {
  if (onPhone) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => emitSystemBack()))
      .then((handle) => {
        remove = () => handle.remove().catch((e: unknown) => logger.w('back button listener not removed', e));
        if (removed) void remove();
      })
      .catch((e: unknown) => logger.w('back button listener not available', e));
    return () => {
      removed = true;
      if (remove) void remove();
    };
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) emitSystemBack();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
