import { useEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { logger } from '../../platform/logger';

export interface LottieViewProps {
  /** The animation's asset name, e.g. "assets/lotties/clock-loading.json". */
  name: string;
  width: number;
  height: number;
  loop?: boolean;
  /** False holds the animation on its current frame (a stopped controller); true by default. */
  playing?: boolean;
  style?: CSSProperties;
}

interface LottiePlayer {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * An animation of our own drawn by lottie-web's light (SVG only) player, fitted inside its box.
 * Unit tests draw only the box: there is no animation engine worth running in a fake DOM.
 */
export function LottieView({ name, width, height, loop = true, playing = true, style }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<LottiePlayer | null>(null);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  useEffect(() => {
    const container = box.current;
    if (!container || import.meta.env.MODE === 'test') return;
    let cancelled = false;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: playingRef.current,
          path: assetUrl(name),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        player.current = anim;
      })
      .catch((e: unknown) => logger.w('LottieView: the player did not load', e));
    return () => {
      cancelled = true;
      player.current?.destroy();
      player.current = null;
    };
  }, [name, loop]);

  useEffect(() => {
    if (playing) player.current?.play();
    else player.current?.pause();
  }, [playing]);

  return (
    <div
      ref={box}
      data-lottie={name}
      data-playing={playing}
      aria-hidden="true"
      style={{ width, height, flex: 'none', ...style }}
    />
  );
}
