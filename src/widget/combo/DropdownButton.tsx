import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MaterialIcon } from '../Icon';
import { overlayRoot, screenBottom } from '../dialog/overlayRoot';
import '../widget.css';
import { useBackLayer } from '../BackLayer';

export type Row = Record<string, unknown>;

export interface DropdownButtonProps<T> {
  items: T[];
  /** The item shown on the button (compared by identity); none shows nothing, or the hint. */
  selected: T | null;
  label: (item: T) => ReactNode;
  onSelect: (item: T) => void;
  readOnly?: boolean;
  /** A read-only list that still shows its arrow. */
  arrowWhenReadOnly?: boolean;
  textColor?: string;
  /** Shown in black when nothing is selected. */
  hint?: ReactNode;
  /** Called before the menu opens (the employee list takes the focus away first). */
  onOpen?: () => void;
  /** Items of the menu as they are drawn; default: the label. */
  renderItem?: (item: T) => ReactNode;
  /** Whether choosing an item closes the menu; the multiple-choice list keeps it open. */
  closeOnSelect?: boolean;
  testId?: string;
}

/** Blue text readable on white (4.5:1). */
const BLUE = '#1565c0';

/**
 * A material drop-down button: the chosen item and a blue arrow; a tap opens the menu of items over the
 * button. A read-only list ignores taps.
 */
export function DropdownButton<T>({
  items,
  selected,
  label,
  onSelect,
  readOnly = false,
  arrowWhenReadOnly = false,
  textColor = BLUE,
  hint,
  onOpen,
  renderItem,
  closeOnSelect = true,
  testId,
}: DropdownButtonProps<T>) {
  const button = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<{ top: number; left: number; width: number } | null>(null);
  const showArrow = !readOnly || arrowWhenReadOnly;

  const open = () => {
    if (readOnly || items.length === 0) return;
    onOpen?.();
    const r = button.current?.getBoundingClientRect();
    setMenu({ top: r?.top ?? 0, left: r?.left ?? 0, width: r?.width ?? 200 });
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="mw-dropdown"
        aria-disabled={readOnly}
        aria-haspopup="listbox"
        data-testid={testId}
        data-readonly={readOnly ? 'true' : undefined}
        data-count={items.length}
        onClick={open}
        style={{ color: textColor }}
      >
        <span className="mw-dropdown-value">
          {selected !== null && items.includes(selected) ? (
            label(selected)
          ) : hint !== undefined ? (
            <span className="mw-dropdown-hint">{hint}</span>
          ) : null}
        </span>
        {showArrow && (
          <span className="mw-arrow">
            <MaterialIcon name="arrow_drop_down" />
          </span>
        )}
      </button>
      {menu && (
        <Menu
          anchor={menu}
          items={items}
          selected={selected}
          render={renderItem ?? label}
          textColor={textColor}
          onClose={() => setMenu(null)}
          onSelect={(item) => {
            if (closeOnSelect) setMenu(null);
            onSelect(item);
          }}
        />
      )}
    </>
  );
}

function Menu<T>({
  anchor,
  items,
  selected,
  render,
  textColor,
  onClose,
  onSelect,
}: {
  anchor: { top: number; left: number; width: number };
  items: T[];
  selected: T | null;
  render: (item: T) => ReactNode;
  textColor: string;
  onClose: () => void;
  onSelect: (item: T) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [root] = useState(overlayRoot);
  const [top, setTop] = useState(anchor.top);
  useBackLayer(onClose);
  // Keep the menu on screen: move it up when it would overflow the bottom of the window.
  useLayoutEffect(() => {
    const height = list.current?.offsetHeight ?? 0;
    const room = screenBottom() - 8;
    if (anchor.top + height > room) setTop(Math.max(8, room - height));
  }, [anchor.top]);
  return createPortal(
    <>
      <div className="mw-backdrop" onClick={onClose} />
      <div
        ref={list}
        className="mw-menu"
        role="listbox"
        style={{ top, left: anchor.left, minWidth: anchor.width, maxHeight: '60vh' }}
      >
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={item === selected}
            className={item === selected ? 'mw-menu-item mw-current' : 'mw-menu-item'}
            style={{ color: textColor }}
            onClick={() => onSelect(item)}
          >
            {render(item)}
          </div>
        ))}
      </div>
    </>,
    root,
  );
}
