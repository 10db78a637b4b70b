import { useState, type ComponentType, type CSSProperties } from 'react';
import { emitSystemBack } from '../../platform/back';
import type { Simulator } from '../index';
import { BudsBatterySection } from './BudsBatterySection';
import { EqualizerSection } from './EqualizerSection';
import { EventCodesSection } from './EventCodesSection';
import { FaultsSection } from './FaultsSection';
import { FirmwareServerSection } from './FirmwareServerSection';
import { LanguageSection } from './LanguageSection';
import { LastCallsSection } from './LastCallsSection';
import { MiraSection } from './MiraSection';
import { MiraFeaturesSection } from './MiraFeaturesSection';
import { PairSection } from './PairSection';
import { Button, type PanelSectionProps } from './panelKit';
import { PhoneSection } from './PhoneSection';
import { PhoneServicesSection } from './PhoneServicesSection';
import { SoundSection } from './SoundSection';
import { UpdateEngineSection } from './UpdateEngineSection';

// ---- the panel's sections ------------------------------------------------------------------
// Top to bottom. A section is a component of its own file that takes `{ sim }` (PanelSectionProps)
// and draws one <Section> from panelKit, or nothing when it does not apply; adding one is one
// import above and one line here.
const SECTIONS: readonly ComponentType<PanelSectionProps>[] = [
  PhoneSection,
  LanguageSection,
  PhoneServicesSection,
  // The local firmware server's switches; it talks to the dev server, not to the pair.
  () => <FirmwareServerSection />,
  PairSection,
  BudsBatterySection,
  SoundSection,
  EqualizerSection,
  MiraSection,
  MiraFeaturesSection,
  UpdateEngineSection,
  FaultsSection,
  EventCodesSection,
  LastCallsSection,
];
// ---------------------------------------------------------------------------------------------

/** Marks the panel in the page, and lets the phone-build check prove the panel is left out. */
export const PANEL_MARKER = 'kestrin-simulator-panel';
const COLLAPSED_KEY = 'kestrin.simulator.panelCollapsed';
const PANEL_WIDTH = 300;

function initiallyCollapsed(): boolean {
  try {
    const stored = globalThis.sessionStorage?.getItem(COLLAPSED_KEY);
    if (stored !== null && stored !== undefined) return stored === 'true';
  } catch {
    // no storage: fall back to the width rule
  }
  // Stay out of the way of the centred 360-wide phone frame on narrow windows.
  return (globalThis.innerWidth ?? 0) < 360 + 2 * PANEL_WIDTH;
}

const s = {
  panel: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    width: PANEL_WIDTH,
    overflowY: 'auto',
    background: '#f4f5f7',
    borderLeft: '1px solid #c9ccd2',
    font: '12px/1.4 system-ui, sans-serif',
    color: '#1b1b1b',
    zIndex: 2147483000,
    boxSizing: 'border-box',
    padding: '8px 10px 24px',
  },
  tab: {
    position: 'fixed',
    top: 12,
    right: 0,
    zIndex: 2147483000,
    writingMode: 'vertical-rl',
    padding: '10px 4px',
    border: '1px solid #c9ccd2',
    borderRight: 0,
    borderRadius: '6px 0 0 6px',
    background: '#f4f5f7',
    font: '12px system-ui, sans-serif',
    cursor: 'pointer',
  },
  header: { display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 },
  title: { fontWeight: 600, fontSize: 13, flex: 1 },
} satisfies Record<string, CSSProperties>;

/** The dev panel: shows the virtual pair and drives it, its fault switches and the event codes. */
export function SimulatorPanel({ sim }: { sim: Simulator }) {
  const [collapsed, setCollapsed] = useState(initiallyCollapsed);

  const collapse = (next: boolean) => {
    setCollapsed(next);
    try {
      globalThis.sessionStorage?.setItem(COLLAPSED_KEY, String(next));
    } catch {
      // the choice lasts for this page only
    }
  };

  if (collapsed) {
    return (
      <button type="button" style={s.tab} data-testid={PANEL_MARKER} onClick={() => collapse(false)}>
        Simulator ◂
      </button>
    );
  }

  return (
    <aside style={s.panel} data-testid={PANEL_MARKER} aria-label="Earbuds simulator">
      <div style={s.header}>
        <span style={s.title}>Kestrin simulator</span>
        <Button onClick={emitSystemBack} title="The phone's system back button">
          ◀ Back
        </Button>
        <Button onClick={() => collapse(true)} title="Hide the panel">
          ▸
        </Button>
      </div>
      {SECTIONS.map((PanelSection, i) => (
        <PanelSection key={i} sim={sim} />
      ))}
    </aside>
  );
}
