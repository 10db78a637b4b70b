import { argb } from '../color';
import { w } from '../scale/NumExtension';

export interface SwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** ARGB track colours when on and off. */
  activeColor?: number;
  inactiveColor?: number;
  thumbColor?: number;
  disabled?: boolean;
  label?: string;
}

/**
 * An on/off switch. It shows the value it is given: a toggle only asks the owner, which moves the
 * switch by giving it the new value (or not, when the earbuds refuse).
 */
export function Switch({
  value,
  onChange,
  activeColor = 0xff000000,
  inactiveColor = 0xffd9d9d9,
  thumbColor = 0xffffffff,
  disabled = false,
  label,
}: SwitchProps) {
  const width = w(46);
  const height = w(26);
  const thumb = height - 4;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className="tk-switch"
      onClick={() => onChange?.(!value)}
      style={{
        width,
        height,
        borderRadius: height / 2,
        background: argb(value ? activeColor : inactiveColor),
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span
        className="tk-switch-thumb"
        style={{
          width: thumb,
          height: thumb,
          left: value ? width - thumb - 2 : 2,
          background: argb(thumbColor),
        }}
      />
    </button>
  );
}
