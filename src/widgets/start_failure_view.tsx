// The error view of a start that cannot get what it needs from the server (the configuration, a
// translation table), with its repeat button. The translation tables come from that same server, so the
// view's texts are bundled here.
import { useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import CssBaseline from "@mui/material/CssBaseline";
import { TYPE_CUSTOM_ERROR } from "../models/enums";
import { AppLocalizations, Locale, readLanguageChoice, type LanguageCode } from "../util/app_localizations";
import { Const, MaterialColors } from "../util/const";
import { AppLocalizationsProvider } from "../util/localizations_scope";
import { logSwallowed } from "../util/log";
import { CustomError } from "./custom_error";
import * as en from "../../public/assets/lang/en.json";
import * as es from "../../public/assets/lang/es.json";
import * as fr from "../../public/assets/lang/fr.json";
import * as pt from "../../public/assets/lang/pt.json";

/** The message of a start that could not load what it needs from the server. */
export const startFailureMessageKey = "error_conection_com_botao_repetir";

const bundledTexts: Record<LanguageCode, { repeat: string; message: string; loading: string }> = {
  en: { repeat: en.repeat, message: en.error_conection_com_botao_repetir, loading: en.loading },
  es: { repeat: es.repeat, message: es.error_conection_com_botao_repetir, loading: es.loading },
  fr: { repeat: fr.repeat, message: fr.error_conection_com_botao_repetir, loading: fr.loading },
  pt: { repeat: pt.repeat, message: pt.error_conection_com_botao_repetir, loading: pt.loading },
};

/** The view's texts as a translation table of the language. */
export function bundledTable(code: LanguageCode): AppLocalizations {
  const table = new AppLocalizations(new Locale(code));
  const texts = bundledTexts[code];
  table.translations = new Map([
    ["repeat", texts.repeat],
    [startFailureMessageKey, texts.message],
    ["loading", texts.loading],
  ]);
  return table;
}

export async function failureLanguage(): Promise<LanguageCode> {
  try {
    return (await readLanguageChoice()).code;
  } catch (error) {
    logSwallowed("choosing the language of the start-up failure", error);
    return "en";
  }
}

export interface FailureViewProps {
  table: AppLocalizations;
  /** Tries again; answers whether the start went on. */
  retry(): Promise<boolean>;
}

/** The error view, or a spinner while a repeat tries again. */
export function StartFailureView({ table, retry }: FailureViewProps) {
  const [retrying, setRetrying] = useState(false);
  const repeat = () => {
    setRetrying(true);
    void retry().then((started) => {
      if (!started) setRetrying(false);
    });
  };
  return (
    <AppLocalizationsProvider value={table}>
      <CssBaseline />
      <Box sx={{ position: "fixed", inset: 0, bgcolor: Const.backgroundScreenColor }}>
        {retrying ? (
          <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress
              aria-label={table.translate("loading") ?? ""}
              sx={{ color: MaterialColors.yellowAccent }}
            />
          </Box>
        ) : (
          <CustomError
            type={TYPE_CUSTOM_ERROR.NO_INTERNET_COM_BOTAO_REPETIR}
            messageKey={startFailureMessageKey}
            onRepeat={repeat}
          />
        )}
      </Box>
    </AppLocalizationsProvider>
  );
}
