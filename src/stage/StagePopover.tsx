import { type ReactNode, useEffect, useId, useRef } from 'react';

export interface StagePopoverProps {
  label: string;
  icon: ReactNode;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
}

/**
 * A button that drops down a panel aligned to its right edge. Unlike a plain menu, the panel
 * holds whole controls (text size, capo) that stay reachable by Tab; it closes on Escape and on
 * a press outside.
 */
export function StagePopover({ label, icon, open, onOpenChange, children }: StagePopoverProps) {
  const panelId = useId();
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    panel.current?.querySelector<HTMLElement>('button:not(:disabled), a[href]')?.focus();
    const onDown = (event: PointerEvent) => {
      if (event.target instanceof Node && root.current?.contains(event.target)) return;
      onOpenChange(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open, onOpenChange]);

  return (
    <div className="stage-popover-root" ref={root}>
      <button
        ref={trigger}
        type="button"
        className="button stage-icon-button"
        aria-label={label}
        title={label}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => onOpenChange(!open)}
      >
        {icon}
      </button>
      {open && (
        <div
          ref={panel}
          id={panelId}
          className="stage-popover"
          role="dialog"
          aria-label={label}
          data-stage-popover=""
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.stopPropagation();
            onOpenChange(false);
            trigger.current?.focus();
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
