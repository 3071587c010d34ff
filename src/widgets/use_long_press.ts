// A tap and a long press on one control: holding still for a while is a long press, and the click that
// follows it is not a tap.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

export const longPressMs = 500;
/** A finger that moves this far scrolls instead. */
const slopPx = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    latest.current.onLongPress();
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event) {
      cancel();
      fired.current = false;
      press.current = { timer: setTimeout(fire, longPressMs), x: event.clientX, y: event.clientY };
    },
    onPointerMove(event) {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(event) {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(event) {
      // A phone's own long press opens the context menu; here it is the long press.
      event.preventDefault();
      if (press.current) fire();
    },
  };
}
