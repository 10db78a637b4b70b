import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../color';
import type { BuildContext } from '../navigation/BuildContext';
import { useBuildContext } from '../navigation/contextHooks';
import { showDialog } from '../dialogs/showDialog';

export interface PopupMenuItem<T> {
  /** What choosing the item yields; disabled items (separators) carry none. */
  value?: T;
  child: ReactNode;
  height?: number;
  enabled?: boolean;
}

export interface MenuPosition {
  /** Top left corner of the menu, in the frame's coordinates. */
  left: number;
  top: number;
}

export interface MenuStyle {
  backgroundColor?: number;
  radius?: number;
  borderColor?: number;
  borderWidth?: number;
  elevation?: number;
  minWidth?: number;
}

/**
 * Shows a menu as a route with an invisible barrier: the promise settles with the chosen item's
 * value, or undefined when the menu was dismissed (a tap beside it or the system back).
 */
export function showMenu<T>(
  context: BuildContext,
  position: MenuPosition,
  items: readonly PopupMenuItem<T>[],
  style: MenuStyle = {},
): Promise<T | undefined> {
  return showDialog<T>(context, <MenuCard position={position} items={items} menuStyle={style} />, {
    barrierDismissible: true,
    barrierColor: 0x00000000,
    name: 'PopupMenu',
  });
}

/** How close to the screen's edges a menu may come. */
const screenPadding = 8;

function MenuCard<T>({
  position,
  items,
  menuStyle,
}: {
  position: MenuPosition;
  items: readonly PopupMenuItem<T>[];
  menuStyle: MenuStyle;
}) {
  const context = useBuildContext();
  const {
    backgroundColor = 0xffffffff,
    radius = 4,
    borderColor,
    borderWidth = 1,
    elevation = 8,
    minWidth = 112,
  } = menuStyle;
  const frame = context.mediaSize();
  const card = useRef<HTMLDivElement>(null);
  // The card's own size, once laid out, keeps all of it on the screen, as on the phones.
  const [size, setSize] = useState({ width: minWidth, height: 0 });
  useLayoutEffect(() => {
    const el = card.current;
    if (el) setSize({ width: Math.max(minWidth, el.offsetWidth), height: el.offsetHeight });
  }, [minWidth]);
  const style: CSSProperties = {
    position: 'absolute',
    left: Math.max(0, Math.min(position.left, frame.width - size.width - screenPadding)),
    top: Math.max(
      0,
      frame.height > 0 ? Math.min(position.top, frame.height - size.height - screenPadding) : position.top,
    ),
    minWidth,
    padding: '8px 0',
    background: argb(backgroundColor),
    borderRadius: radius,
    border: borderColor !== undefined ? `${borderWidth}px solid ${argb(borderColor)}` : undefined,
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 3}px rgba(0,0,0,0.16)` : undefined,
  };
  return (
    <div ref={card} role="menu" style={style}>
      {items.map((item, i) => {
        const enabled = item.enabled ?? item.value !== undefined;
        return (
          <div
            key={i}
            role={enabled ? 'menuitem' : 'separator'}
            onClick={
              enabled
                ? () => {
                    context.navigator.pop(item.value);
                  }
                : undefined
            }
            style={{
              height: item.height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 16px',
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            {item.child}
          </div>
        );
      })}
    </div>
  );
}

export interface PopupMenuButtonProps<T> {
  items: readonly PopupMenuItem<T>[];
  children: ReactNode;
  onSelected?: (value: T) => void;
  /** The menu closed without a choice. */
  onCanceled?: () => void;
  onPointerDown?: () => void;
  /** Moves the menu from its place under the button. */
  offset?: { x?: number; y?: number };
  menuStyle?: MenuStyle;
  label?: string;
}

/** A button that opens a menu under itself and reports the choice or the dismissal. */
export function PopupMenuButton<T>({
  items,
  children,
  onSelected,
  onCanceled,
  onPointerDown,
  offset,
  menuStyle,
  label,
}: PopupMenuButtonProps<T>) {
  const context = useBuildContext();
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    const el = button.current;
    const frame = el?.closest('.tk-frame')?.getBoundingClientRect();
    const box = el?.getBoundingClientRect();
    const left = box && frame ? box.left - frame.left : 0;
    const top = box && frame ? box.top - frame.top : 0;
    void showMenu(
      context,
      { left: left + (offset?.x ?? 0), top: top + (offset?.y ?? 0) },
      items,
      menuStyle,
    ).then((value) => {
      if (value === undefined) onCanceled?.();
      else onSelected?.(value);
    });
  };
  return (
    <button
      ref={button}
      type="button"
      aria-label={label}
      aria-haspopup="menu"
      onPointerDown={onPointerDown}
      onClick={open}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      {children}
    </button>
  );
}
