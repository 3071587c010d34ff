// The application root: creates the stores once per start, hands them to every screen, and builds the
// shell (title, theme, locale, translations) around the first screen.
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/700.css";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { blue } from "@mui/material/colors";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { enUS, esES, frFR, ptBR, type Localization } from "@mui/material/locale";
import { AppContextProvider, useScreenMetrics, useStore } from "./state/app_context";
import { createAppStores } from "./app_store_table";
import { SqlfiteHelper } from "./database/sqflite_helper";
import { languageTag, resolveLocale, supportedLocales } from "./locale_resolution";
import { ScreenMetrics } from "./platform/screen_metrics";
import { LanguageStore } from "./stores/language_store";
import { Locale } from "./util/app_localizations";
import { ScreenNavigator } from "./screen_navigator";
import { SplashScreen } from "./screens/splash_screen";
import { Const, MaterialColors } from "./util/const";
import { LocalizationsScope } from "./util/localizations_scope";
import { DialogHostProvider } from "./widgets/dialog_host_layer";
import { logSwallowed } from "./util/log";

/** The title reported to the platform, the same in every language. */
export const appTitle = "Lumaroo";
export const appFontFamily = '"Montserrat", "Helvetica", "Arial", sans-serif';

/** The toolkit's own texts of its standard controls, per supported locale. */
const toolkitLocalizations: Record<string, Localization> = {
  "en-US": enUS,
  "es-ES": esES,
  "pt-BR": ptBR,
  "fr-FR": frFR,
};

/** The theme of a supported locale, given by its tag ("pt-BR"). */
export function appTheme(tag: string): Theme {
  return createTheme(
    { palette: { primary: blue }, typography: { fontFamily: appFontFamily } },
    toolkitLocalizations[tag] ?? enUS,
  );
}

/** Closes the library database without waiting; nothing of it may stop the root from going away. */
function closeLibraryDatabase(): void {
  try {
    SqlfiteHelper.instance
      .close()
      .catch((error: unknown) => logSwallowed("closing the library database", error));
  } catch (error) {
    logSwallowed("closing the library database", error);
  }
}

/** `MyApp` with the first screen given, so that a test page can put its own screen first. */
export function AppRoot({ home }: { home: ReactNode }) {
  const [stores] = useState(() => createAppStores());
  const [metrics] = useState(() => new ScreenMetrics());
  useEffect(() => {
    metrics.start();
    return () => metrics.stop();
  }, [metrics]);
  useEffect(() => closeLibraryDatabase, []);
  return (
    <AppContextProvider stores={stores} metrics={metrics}>
      <AppShell home={home} />
    </AppContextProvider>
  );
}

export function MyApp() {
  return <AppRoot home={<SplashScreen />} />;
}

/** Rebuilt on every change of the language. */
const AppShell = observer(function AppShell({ home }: { home: ReactNode }) {
  const languageStore = useStore(LanguageStore);
  const metrics = useScreenMetrics();
  const code = languageStore.locale;
  const tag = languageTag(resolveLocale(new Locale(code), supportedLocales(languageStore.listLanguage)));
  const theme = useMemo(() => appTheme(tag), [tag]);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = tag;
  }, [tag]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppColumn>
        <LocalizationsScope locale={code}>
          <DialogHostProvider snackBarWidth={metrics.size.width}>
            <ScreenNavigator home={home} />
          </DialogHostProvider>
        </LocalizationsScope>
      </AppColumn>
    </ThemeProvider>
  );
});

/** The box the application draws in: the whole of a tall window, a centred portrait column on a wide one. */
const AppColumn = observer(function AppColumn({ children }: { children?: ReactNode }) {
  const { size } = useScreenMetrics();
  return (
    <Box sx={{ width: "100vw", height: "100dvh", overflow: "hidden", bgcolor: MaterialColors.black }}>
      <Box
        data-app-column
        sx={{
          position: "relative",
          width: size.width,
          height: size.height,
          mx: "auto",
          overflow: "hidden",
          bgcolor: Const.backgroundScreenColor,
          fontFamily: appFontFamily,
        }}
      >
        {children}
      </Box>
    </Box>
  );
});
