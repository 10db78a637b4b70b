/*
 * Draws a full-screen list of packet records under a title and a close button, and builds the
 * route that opens it. The page keeps no data of its own: the records come from its state object,
 * the text of each row from `cellLines`, and taps go back to the state, as `onClose` or as
 * `onCellTap` with the row's index. The route hands over the device configuration, which may be
 * undefined, and refuses the system back, so the close button has to stay reachable.
 */
import { createElement } from 'react';
import { PageRoute, argb, sp, useScreenState, w, type Route } from '../../toolkit';
import type { KNDeviceConfig } from '../../link/protocol/config';
import {
  EngineeringFirmwareManagementPageState,
  cellLines,
  engineeringTitle,
  type EngineeringFirmwareManagementPageProps,
} from './EngineeringFirmwareManagementPageState';

export {
  EngineeringFirmwareManagementPageState,
  type EngineeringFirmwareManagementPageProps,
} from './EngineeringFirmwareManagementPageState';

/**
 * Colours are 32-bit numbers with alpha in the top byte, which `argb` turns into CSS: `0xffff0000`
 * is opaque (ff), full red (ff), no green or blue.
 */
const white = 0xffffffff;
const black = 0xff000000;
const red = 0xffff0000;

/** The engineering packet list, reached only through the firmware tab's hidden entry. */
export function EngineeringFirmwareManagementPage(props: EngineeringFirmwareManagementPageProps) {
  const state = useScreenState(() => new EngineeringFirmwareManagementPageState(props), props);
  // Has to come after the hook, since React needs the same hooks in the same order on every
  // render.
  if (!state) return null;
  // The cross is placed absolutely inside the header, so it does not push the title off centre. It
  // ends at 12 + 32 = 44 units, inside the title's side padding of 48, so a long title cannot run
  // under it. `minHeight: 0` lets the list shrink and scroll while the header stays put. Rows are
  // numbered from 1 on screen, but the state gets the index from 0.
  return (
    <div
      data-testid="engineering-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(white),
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: w(56),
          marginTop: w(24),
          padding: `0 ${w(48)}px`,
        }}
      >
        <button
          type="button"
          aria-label="Close"
          data-testid="engineering-close"
          onClick={() => state.onClose()}
          style={{
            position: 'absolute',
            left: w(12),
            width: w(32),
            height: w(32),
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
        <h1
          style={{
            margin: 0,
            color: argb(red),
            fontSize: sp(16),
            fontWeight: 600,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {engineeringTitle}
        </h1>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {state.records.map((record, index) => (
          <button
            type="button"
            key={index}
            data-testid="engineering-packet"
            onClick={() => state.onCellTap(index)}
            style={{
              display: 'block',
              width: '100%',
              padding: `${w(12)}px ${w(16)}px`,
              border: 'none',
              borderBottom: `${w(4)}px solid ${argb(black)}`,
              background: argb(white),
              textAlign: 'left',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {cellLines(record, index + 1).map((line, i) => (
              <div
                key={i}
                style={{
                  color: argb(black),
                  fontSize: sp(14),
                  lineHeight: 1.5,
                  fontWeight: i === 0 ? 600 : 400,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {line}
              </div>
            ))}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Our own close cross, black. */
function CloseIcon() {
  // The strokes run from 6 to 18 in a box of 24, which leaves a margin of 6 on each side. The
  // drawing is hidden from screen readers because the button around it already has the label
  // "Close".
  const size = w(24);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={argb(black)} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function engineeringFirmwareManagementRoute(deviceConfig: KNDeviceConfig | undefined): Route {
  return new PageRoute(createElement(EngineeringFirmwareManagementPage, { deviceConfig }), {
    name: 'EngineeringFirmwareManagementPage',
    back: 'refuse',
  });
}
