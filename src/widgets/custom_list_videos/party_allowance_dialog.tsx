// The allowance dialog of a party invitation that lets guests only add videos: how many each may add.
import { useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { DialogTextField } from "../dialog_text_field";
import { HeaderDialog } from "../header_dialog";
import type { CustomListVideosState } from "./state";
import { _shareWatchParty, allowanceDigits, allowanceOf } from "./tv_watch_party";

/** The allowance dialog's view (`_buildDialogInputWatchPartyPermissionAdd`). */
export const BuildDialogInputWatchPartyPermissionAdd = observer(
  function BuildDialogInputWatchPartyPermissionAdd({
    state,
    close,
  }: {
    /**
     * The typed text lives in this state and not in the component, so submit reads the current
     * text when it runs.
     */
    state: CustomListVideosState;
    close: () => Promise<void>;
  }) {
    // Holds a translation key, not a text; it is translated while rendering, and null means no
    // error is shown.
    const [errorKey, setErrorKey] = useState<string | null>(null);
    // A ref changes at once without a render, so a second press right after the first already sees
    // it. It is not set back, because the dialog closes once the share ends.
    const busy = useRef(false);
    const hint = state.translate("watch_party_max_add_videos");

    // Runs within the tap on OK (or the Enter key), so that the share sheet may open.
    const submit = () => {
      if (busy.current) return;
      const allowance = allowanceOf(state.watchPartyMaxAddText);
      if ("error" in allowance) {
        // A refused text leaves the dialog open and busy still false, so the user can correct it
        // and press OK again.
        setErrorKey(allowance.error);
        return;
      }
      setErrorKey(null);
      busy.current = true;
      // finally closes the dialog whether the share succeeds or fails.
      void _shareWatchParty(state, allowance.noVideosAdd).finally(() => void close());
    };

    return (
      <HeaderDialog
        title={`${state.translate("watch_party")}\n${state.translate("watch_party_add_access")}`}
        titleFontSize={18}
        closeLabel={state.translate("close")}
        onClose={() => void close()}
        form={{
          onElement: (form) => {
            state.formKeyWatchPartyAdd.current = form;
          },
          onSubmit: submit,
        }}
        actions={[
          { label: state.translate("cancel"), onPress: () => void close() },
          { label: state.translate("ok"), onPress: submit, submit: true },
        ]}
      >
        <DialogTextField
          value={state.watchPartyMaxAddText}
          onChange={(text) => state.setWatchPartyMaxAddText(allowanceDigits(text))}
          label={hint}
          placeholder={hint}
          error={errorKey === null ? null : state.translate(errorKey)}
          inputAttributes={{ inputMode: "numeric", pattern: "[0-9]*" }}
        />
      </HeaderDialog>
    );
  },
);
