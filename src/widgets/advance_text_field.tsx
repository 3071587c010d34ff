// The one text field of the main screen: a rounded bar with a white input area over it and one round
// button beside the input area, the microphone while the field is empty and the clear button while it
// holds text. Switching between the two moves and reshapes the input area over 500 ms.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import ClearIcon from "@mui/icons-material/Clear";
import MicIcon from "@mui/icons-material/Mic";
import { useScreenMetrics } from "../state/app_context";
import { MaterialColors } from "../util/const";
import { logSwallowed } from "../util/log";
import { useAppLocalizations } from "../util/localizations_scope";
import { FocusNode } from "./focus_node";
import { IconView } from "./icon_view";
import type { TextEditingController } from "./text_editing_controller";

export const AdvanceTextFieldType = { SEARCH: "SEARCH", CLEAR: "CLEAR" } as const;
export type AdvanceTextFieldType = (typeof AdvanceTextFieldType)[keyof typeof AdvanceTextFieldType];

/** How long the input area takes to move; the end of its transition is awaited at most a little longer. */
export const switchDurationMs = 500;
const switchFallbackMs = switchDurationMs + 50;
/** A corner radius larger than the field: a fully rounded corner. */
const round = 10000;

export interface AdvanceTextFieldProps {
  height: number;
  backgroundColor: string;
  fieldColor: string;
  textColor: string;
  hintColor: string;
  type: AdvanceTextFieldType;
  keyboardType: "text";
  /** Already translated. */
  hint: string;
  text: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onClear: () => void;
  onMic: () => void;
  onSubmitted?: ((text: string) => void) | null;
}

type Alignment = "center" | "start" | "end";

interface InputLayout {
  /** Null until the first switch. */
  width: number | null;
  alignment: Alignment;
  /** Top-left, top-right, bottom-right, bottom-left; null for a fully rounded corner. */
  radii: [number | null, number | null, number | null, number | null];
}

const initialLayout: InputLayout = { width: null, alignment: "center", radii: [null, null, null, null] };

function sameLayout(a: InputLayout, b: InputLayout): boolean {
  return a.width === b.width && a.alignment === b.alignment && a.radii.every((r, i) => r === b.radii[i]);
}

/** The layout that `make` gives a type, in a bar `w` wide. */
export function layoutOf(type: AdvanceTextFieldType, w: number): InputLayout {
  return type === AdvanceTextFieldType.SEARCH
    ? { width: w - 60, alignment: "end", radii: [0, round, round, round] }
    : { width: w - 55, alignment: "start", radii: [round, 0, round, round] };
}

/** The layout of `fill`: the input area over the whole bar. */
export function filledLayout(w: number): InputLayout {
  return { width: w - 4, alignment: "center", radii: [round, round, round, round] };
}

function afterFrame(step: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => step());
  else setTimeout(step, 0);
}

export const AdvanceTextField = observer(function AdvanceTextField(props: AdvanceTextFieldProps) {
  const { height, backgroundColor, fieldColor, textColor, hintColor, hint, controller } = props;
  const localizations = useAppLocalizations();
  const { size } = useScreenMetrics();
  const w = size.width * 0.95;

  // The type is stored at once; the layout follows in a rebuild.
  const type = useRef<AdvanceTextFieldType>(props.type);
  const [micMade, setMicMade] = useState(false);
  const [clearMade, setClearMade] = useState(false);
  const [layout, setLayout] = useState<InputLayout>(initialLayout);
  const latest = useRef({ props, w, layout });
  latest.current = { props, w, layout };
  const switchEnd = useRef<{ timer: ReturnType<typeof setTimeout> } | null>(null);

  const endSwitch = useCallback(() => {
    if (!switchEnd.current) return;
    clearTimeout(switchEnd.current.timer);
    switchEnd.current = null;
    // When the input area has settled, it takes the place of the stored type.
    make(type.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- make reads only refs and stable setters
  }, []);

  const apply = useCallback(
    (next: InputLayout) => {
      if (sameLayout(next, latest.current.layout)) return;
      latest.current.layout = next;
      setLayout(next);
      // The transition's end, or the timer when no transition runs (a hidden field, reduced motion).
      if (switchEnd.current) clearTimeout(switchEnd.current.timer);
      switchEnd.current = { timer: setTimeout(endSwitch, switchFallbackMs) };
    },
    [endSwitch],
  );

  function make(next: AdvanceTextFieldType): void {
    type.current = next;
    if (next === AdvanceTextFieldType.SEARCH) setMicMade(true);
    else setClearMade(true);
    apply(layoutOf(next, latest.current.w));
  }

  useEffect(() => {
    make(latest.current.props.type);
    controller.setText(latest.current.props.text);
    return () => {
      if (switchEnd.current) clearTimeout(switchEnd.current.timer);
      switchEnd.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first frame only
  }, []);

  // Text set from outside the input (a spoken search, say) switches the button as typing would, without
  // reporting a change; so a later deletion of it is reported.
  const typing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(
    () =>
      reaction(
        () => controller.text.trim() === "",
        (blank) => {
          if (typing.current) return;
          const wanted = blank ? AdvanceTextFieldType.SEARCH : AdvanceTextFieldType.CLEAR;
          if (type.current !== wanted) make(wanted);
        },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- make reads only refs and stable setters
    [controller],
  );

  // The width follows the screen at each build.
  useEffect(() => {
    if (layout.width === null || switchEnd.current) return;
    const current = layout.alignment === "center" ? filledLayout(w) : layoutOf(type.current, w);
    if (!sameLayout(current, layout)) {
      latest.current.layout = current;
      setLayout(current);
    }
  }, [w, layout]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    typing.current = true;
    try {
      controller.setText(event.target.value);
    } finally {
      typing.current = false;
    }
    const text = controller.text;
    if (text.trim() !== "") {
      if (type.current !== AdvanceTextFieldType.CLEAR) make(AdvanceTextFieldType.CLEAR);
      props.onChanged(controller.text);
      return;
    }
    if (type.current === AdvanceTextFieldType.SEARCH) return;
    make(AdvanceTextFieldType.SEARCH);
    props.onChanged(controller.text);
  };

  const onClearTap = (byKeyboard: boolean) => {
    type.current = AdvanceTextFieldType.SEARCH;
    apply(filledLayout(w));
    // The field loses the focus, so the soft keyboard closes; a key press keeps its person in the field.
    if (byKeyboard) input.current?.focus();
    else new FocusNode().requestFocus();
    afterFrame(() => controller.clear());
    props.onClear();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    try {
      props.onSubmitted?.(controller.text);
    } catch (error) {
      logSwallowed("submitting a text field", error);
    }
  };

  const inputWidth = layout.width ?? size.width * 0.8 - 4;
  const boxWidth = inputWidth + 4;
  const left =
    layout.alignment === "start" ? 0 : layout.alignment === "end" ? w - boxWidth : (w - boxWidth) / 2;
  // Any radius above half the height draws the same round end.
  const radius = (r: number | null) => `${Math.min(r ?? round, height)}px`;
  const micShown = micMade && layout.alignment === "end";
  const clearShown = clearMade && layout.alignment === "start";
  const transition = `${switchDurationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`;

  return (
    <div
      data-advance-text-field=""
      style={{ position: "relative", width: w, height, flex: "none", margin: "0 auto" }}
    >
      <div
        style={{ position: "absolute", inset: 0, background: backgroundColor, borderRadius: height / 2 }}
      />
      {micMade && (
        <SideButton
          side="left"
          shown={micShown}
          label={localizations.translate("voice_search") ?? ""}
          onTap={() => props.onMic()}
          padding="5px 0 5px 20px"
          icon={MicIcon}
          height={height}
        />
      )}
      <div
        data-input-area={layout.alignment}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && event.propertyName === "width") endSwitch();
        }}
        style={{
          position: "absolute",
          top: 0,
          left,
          width: inputWidth,
          height: height - 4,
          margin: 2,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          background: fieldColor,
          borderRadius: layout.radii.map(radius).join(" "),
          transition: `width ${transition}, left ${transition}, border-radius ${transition}`,
          // Over a side button it covers, which comes after it in the document.
          zIndex: 1,
        }}
      >
        <Box
          component="input"
          type="text"
          inputMode={props.keyboardType}
          enterKeyHint="search"
          ref={input}
          aria-label={hint}
          placeholder={hint}
          value={controller.text}
          onChange={onChange}
          onKeyDown={onKeyDown}
          autoComplete="off"
          spellCheck={false}
          sx={{
            width: "100%",
            minWidth: 0,
            border: 0,
            outline: "none",
            background: "transparent",
            color: textColor,
            fontSize: 12,
            fontFamily: "inherit",
            textAlign: "center",
            px: 2,
            "&::placeholder": { color: hintColor, opacity: 1 },
          }}
        />
      </div>
      {/* After the field in the order of the keyboard, as it is on the screen. */}
      {clearMade && (
        <SideButton
          side="right"
          shown={clearShown}
          label={localizations.translate("clear_text") ?? ""}
          onTap={onClearTap}
          padding="5px 20px"
          icon={ClearIcon}
          height={height}
        />
      )}
    </div>
  );
});

function SideButton({
  side,
  shown,
  label,
  onTap,
  padding,
  icon,
  height,
}: {
  side: "left" | "right";
  /** The input area does not cover it. */
  shown: boolean;
  label: string;
  /** Told whether a key press, not a pointer, pressed the button. */
  onTap: (byKeyboard: boolean) => void;
  padding: string;
  icon: typeof MicIcon;
  height: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={(event) => onTap(event.detail === 0)}
      style={{
        position: "absolute",
        top: 0,
        [side]: 0,
        height,
        padding,
        border: 0,
        margin: 0,
        background: "transparent",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <IconView icon={icon} size={24} color={MaterialColors.white} />
    </button>
  );
}
