/*
 * Draws the two loading cards, each a clock animation centred on a dim layer that keeps clicks and
 * pointer presses from bubbling to the views around it. One card adds a text under the animation,
 * the other is smaller and partly see-through. Sizes go through the scaling helpers while
 * rendering, so a new render picks up the scaling then in force.
 */
import type { ReactNode } from 'react';
import { argb, withOpacity } from '../color';
import { LottieView } from '../controls/LottieView';
import { sp, w } from '../scale/NumExtension';

export const CLOCK_ANIMATION = 'assets/lotties/clock-loading.json';

/** A full-screen 12 % black layer that takes every tap and does nothing with it. */
function TapSwallowingLayer({ children, testId }: { children: ReactNode; testId: string }) {
  // The layer is absolutely positioned with no inset, so it fills its nearest positioned ancestor
  // and needs one the size of the screen to cover it all.
  return (
    <div
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text is cut after two lines so that a long message cannot outgrow the fixed square; the line
 * clamp works only together with the box display, the vertical orientation and the hidden
 * overflow.
 */
export function LoadingView({ text }: { text: string }) {
  return (
    <TapSwallowingLayer testId="loading-overlay">
      <div
        style={{
          width: w(120),
          height: w(120),
          borderRadius: w(10),
          background: argb(0xffffffff),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          padding: `0 ${w(6)}px`,
        }}
      >
        <LottieView name={CLOCK_ANIMATION} width={w(72)} height={w(72)} />
        <div
          style={{
            color: argb(0xff000000),
            fontSize: sp(12),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text}
        </div>
      </div>
    </TapSwallowingLayer>
  );
}

/**
 * The animation leaves an even margin in the card: (88 - 56) / 2 = 16 design units on each side.
 */
export function ChangeLoadingView() {
  return (
    <TapSwallowingLayer testId="change-loading-overlay">
      <div
        style={{
          width: w(88),
          height: w(88),
          // This card's corners alone keep their design radius on every screen size.
          borderRadius: 10,
          background: withOpacity(0xffffffff, 0.8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LottieView name={CLOCK_ANIMATION} width={w(56)} height={w(56)} />
      </div>
    </TapSwallowingLayer>
  );
}
