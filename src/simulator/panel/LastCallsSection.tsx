/*
 * Follows the plugin's call log and lists its latest entries with the newest at the bottom, the
 * platform prefix shortened to "XQ.".
 */
import { IOS_METHOD_PREFIX } from '../../platform/channel';
import { panelStyles as s, Section, useCurrent, type PanelSectionProps } from './panelKit';

/** The plugin calls the app made last; refused and failed ones in red. */
export function LastCallsSection({ sim }: PanelSectionProps) {
  const { plugin } = sim;
  const calls = useCurrent(plugin.calls$, () => plugin.calls);
  // With 20 calls, slice(-8) keeps indexes 12 to 19; with fewer than eight it keeps them all.
  return (
    <Section title="Last calls">
      <ol style={{ ...s.mono, margin: 0, paddingLeft: 18 }}>
        {calls.slice(-8).map((c, i) => (
          <li
            key={`${calls.length}-${i}`}
            style={c.outcome === 'answered' ? undefined : { color: '#b3261e' }}
          >
            {c.method.replace(IOS_METHOD_PREFIX, 'XQ.')} {c.outcome === 'answered' ? '' : c.outcome}
          </li>
        ))}
      </ol>
    </Section>
  );
}
