import { Slider, argb, sp, useWidgetState, w } from '../../toolkit';

export interface AmbientModeWidgetProps {
  /** The ambient gain to show, -20 to 0; taken again at every redraw by the owner. */
  gain: number;
  /** At the release: the value let go at, with one decimal ("-7.0"). */
  onChange: (gain: string) => void;
}

export const ambientGainMin = -20;
export const ambientGainMax = 0;
const ambientGainSteps = 20;
export const ambientGainLabel = 'Ambient Gain (Max:0 , Min:-20)  Current:  ';

/** The Kestrin Mira's ambient gain: the current value as text and a slider in whole steps. */
export function AmbientModeWidget(props: AmbientModeWidgetProps) {
  const [value, setValue] = useWidgetState(props.gain, props);
  return (
    <div data-testid="ambient-gain" style={{ padding: `${w(8)}px ${w(16)}px ${w(12)}px` }}>
      <div style={{ color: argb(0xff333333), fontSize: sp(12), marginBottom: w(8), whiteSpace: 'pre-wrap' }}>
        {ambientGainLabel}
        <span data-testid="ambient-gain-value">{value.toFixed(1)}</span>
      </div>
      <Slider
        label="Ambient gain"
        value={value}
        min={ambientGainMin}
        max={ambientGainMax}
        divisions={ambientGainSteps}
        activeColor={0xff000000}
        inactiveColor={0xffd9d9d9}
        thumbColor={0xffffffff}
        trackHeight={w(4)}
        thumbRadius={w(9)}
        onChange={setValue}
        onChangeEnd={(v) => props.onChange(v.toFixed(1))}
      />
    </div>
  );
}
