// How a queue row is picked up and where it lands: a long press of a finger, a mouse or a pen, or the
// keyboard; the row moves up and down only; a row let go of outside the list lands nowhere. What a screen
// reader hears meanwhile names the video and its place.
import type { PointerEvent as ReactPointerEvent } from "react";
import {
  closestCenter,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type Modifier,
  type PointerSensorOptions,
  type ScreenReaderInstructions,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";

/** A press held this long without moving further than the tolerance picks the row up. */
export const longPress = { delay: 500, tolerance: 8 } as const;

/**
 * The pointer sensor for mice and pens. Touches are left to the touch sensor, which holds the page still
 * while a finger drags; both would otherwise start on the same touch.
 */
export class MouseAndPenSensor extends PointerSensor {
  static override activators = [
    {
      eventName: "onPointerDown" as const,
      handler: ({ nativeEvent: event }: ReactPointerEvent, { onActivation }: PointerSensorOptions) => {
        if (event.pointerType === "touch" || !event.isPrimary || event.button !== 0) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

export function useQueueSensors() {
  return useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: longPress }),
    useSensor(TouchSensor, { activationConstraint: longPress }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

/** The row follows the pointer up and down only. */
export const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The nearest row, while the pointer is over the list's box; none outside it. The keyboard has no pointer:
 * its row always lands on the nearest one.
 */
export function closestRowInside(listBox: () => Box | null): CollisionDetection {
  return (args) => {
    const pointer = args.pointerCoordinates;
    const box = listBox();
    if (pointer && box) {
      const inside =
        pointer.x >= box.left && pointer.x <= box.right && pointer.y >= box.top && pointer.y <= box.bottom;
      if (!inside) return [];
    }
    return closestCenter(args);
  };
}

export type Translate = (key: string) => string | null;

/** What the queue's rows are: the ids in order and a title for each. */
export interface QueueRows {
  ids(): readonly string[];
  titleOf(id: string): string;
}

function filled(translate: Translate, key: string, values: Record<string, string | number>): string {
  let text = translate(key) ?? "";
  for (const [name, value] of Object.entries(values)) text = text.split(`[${name}]`).join(String(value));
  return text;
}

export function queueScreenReaderInstructions(translate: Translate): ScreenReaderInstructions {
  return { draggable: translate("queue_drag_instructions") ?? "" };
}

/** The live messages of a drag, in the current language, naming the video and the place it is over. */
export function queueAnnouncements(translate: Translate, rows: QueueRows): Announcements {
  const place = (id: UniqueIdentifier) => {
    const ids = rows.ids();
    return { POSITION: ids.indexOf(String(id)) + 1, TOTAL: ids.length };
  };
  const title = (id: UniqueIdentifier) => rows.titleOf(String(id));
  return {
    onDragStart: ({ active }) =>
      filled(translate, "queue_drag_picked_up", { TITLE: title(active.id), ...place(active.id) }),
    onDragOver: ({ active, over }) =>
      over
        ? filled(translate, "queue_drag_over", { TITLE: title(active.id), ...place(over.id) })
        : filled(translate, "queue_drag_outside", { TITLE: title(active.id) }),
    // Told after the queue took the drop: the video's place is where it ended up.
    onDragEnd: ({ active, over }) =>
      over
        ? filled(translate, "queue_drag_dropped", { TITLE: title(active.id), ...place(active.id) })
        : filled(translate, "queue_drag_not_moved", { TITLE: title(active.id) }),
    onDragCancel: ({ active }) => filled(translate, "queue_drag_not_moved", { TITLE: title(active.id) }),
  };
}
