// Swiping a row away: the row's content follows a sideways pointer over the background behind it; let go
// far or fast enough it slides out and the owner is asked to take the row away, otherwise, or when the owner
// refuses, it springs back. The content moves by its style alone, so a swipe rebuilds nothing.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type MouseEvent,
  type PointerEvent,
} from "react";
import { logSwallowed } from "../../util/log";
import { dismissesOnRelease, startsSwipe, swipeSlop, SwipeVelocity } from "./swipe_gesture";

export const slideOutMs = 200;
export const springBackMs = 300;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  swiping: boolean;
  velocity: SwipeVelocity;
}

export interface SwipeToDismissOptions {
  /** No swipe starts while this holds (the row is being dragged). */
  blocked: () => boolean;
  /** The row slid out: answers whether it was taken away. */
  onDismissed: () => Promise<boolean>;
}

export interface SwipeToDismiss {
  contentRef: (element: HTMLElement | null) => void;
  backgroundRef: (element: HTMLElement | null) => void;
  contentHandlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(event: PointerEvent): void;
    onPointerCancel(event: PointerEvent): void;
    onClickCapture(event: MouseEvent): void;
    onDragStart(event: MouseEvent): void;
  };
  /** Slides the row out and asks the owner, as a swipe to the start would. */
  dismiss(): void;
  /** Shows the background whole while its action has the focus, or puts the row back. */
  reveal(shown: boolean): void;
}

export function useSwipeToDismiss({ blocked, onDismissed }: SwipeToDismissOptions): SwipeToDismiss {
  const content = useRef<HTMLElement | null>(null);
  const background = useRef<HTMLElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const busy = useRef(false);
  const revealed = useRef(false);
  const suppressClick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ blocked, onDismissed });
  useLayoutEffect(() => {
    latest.current = { blocked, onDismissed };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const later = useCallback((ms: number, step: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) step();
    }, ms);
  }, []);

  const place = useCallback((dx: number, ms: number) => {
    const element = content.current;
    if (!element) return;
    element.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : "none";
    element.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
    if (dx !== 0 && background.current) background.current.style.opacity = "1";
  }, []);

  // Until it has settled the row takes no new swipe.
  const springBack = useCallback(() => {
    busy.current = true;
    place(0, springBackMs);
    later(springBackMs, () => {
      busy.current = false;
      if (background.current && !revealed.current) background.current.style.opacity = "0";
    });
  }, [place, later]);

  const slideOut = useCallback(
    (direction: number) => {
      busy.current = true;
      place(direction * (content.current?.offsetWidth ?? 0), slideOutMs);
      later(slideOutMs, () => {
        latest.current
          .onDismissed()
          .catch((error: unknown) => {
            logSwallowed("taking a swiped row away", error);
            return false;
          })
          .then((removed) => {
            // A row taken away is gone with its video; one kept comes back.
            if (!removed && mounted.current) springBack();
          });
      });
    },
    [place, later, springBack],
  );

  const contentHandlers = useMemo<SwipeToDismiss["contentHandlers"]>(
    () => ({
      onPointerDown(event) {
        if (busy.current || latest.current.blocked()) return;
        if (event.pointerType === "mouse" && event.button !== 0) return;
        gesture.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          swiping: false,
          velocity: new SwipeVelocity(),
        };
      },
      onPointerMove(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (!current.swiping) {
          if (latest.current.blocked() || Math.abs(dy) > swipeSlop) {
            gesture.current = null;
            return;
          }
          if (!startsSwipe(dx, dy)) return;
          current.swiping = true;
          // The row starts moving from where the swipe was recognised.
          current.startX += Math.sign(dx) * swipeSlop;
          try {
            content.current?.setPointerCapture(event.pointerId);
          } catch (error) {
            logSwallowed("holding the pointer of a swipe", error);
          }
        }
        current.velocity.add(event.timeStamp, event.clientX);
        place(event.clientX - current.startX, 0);
      },
      onPointerUp(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        gesture.current = null;
        if (!current.swiping) return;
        // The click that ends a swipe with a mouse is not a tap on the row.
        suppressClick.current = true;
        setTimeout(() => (suppressClick.current = false), 0);
        const dx = event.clientX - current.startX;
        const width = content.current?.offsetWidth ?? 0;
        if (dismissesOnRelease(dx, width, current.velocity.velocity(event.timeStamp)))
          slideOut(Math.sign(dx));
        else springBack();
      },
      onPointerCancel(event) {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        gesture.current = null;
        if (current.swiping) springBack();
      },
      onClickCapture(event) {
        if (!suppressClick.current) return;
        event.preventDefault();
        event.stopPropagation();
      },
      onDragStart(event) {
        // An image dragged by the browser would take the pointer away from the swipe.
        event.preventDefault();
      },
    }),
    [place, slideOut, springBack],
  );

  const contentRef = useCallback((element: HTMLElement | null) => {
    content.current = element;
  }, []);
  const backgroundRef = useCallback((element: HTMLElement | null) => {
    background.current = element;
  }, []);

  const dismiss = useCallback(() => {
    if (busy.current) return;
    slideOut(-1);
  }, [slideOut]);

  const reveal = useCallback(
    (shown: boolean) => {
      revealed.current = shown;
      if (busy.current) return;
      if (shown) place(-(content.current?.offsetWidth ?? 0), springBackMs);
      else springBack();
    },
    [place, springBack],
  );

  return { contentRef, backgroundRef, contentHandlers, dismiss, reveal };
}
