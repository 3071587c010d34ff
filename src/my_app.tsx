// The application root: creates the stores once per start, hands them to every screen, and builds the
// shell (title, theme, locale, translations) around the first screen.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { blue } from "@mui/material/colors";
import { createTheme, ThemeProvider, type Theme } from "@mui/material/styles";
import { enUS, type Localization } from "@mui/material/locale";
import { AppContextProvider, useScreenMetrics, useStore } from "./state/app_context";
import { createAppStores } from "./app_store_table";
import { SqlfiteHelper } from "./database/sqflite_helper";
import { languageTag, resolveLocale, supportedLocales } from "./locale_resolution";
import { ScreenMetrics } from "./platform/screen_metrics";
import { LanguageStore } from "./stores/language_store";
import { isSupportedLanguageCode, Locale } from "./util/app_localizations";
import { ScreenNavigator } from "./screen_navigator";
import { SplashScreenPresentationApp } from "./screens/splash_screen_presentation_app";
import { Const, MaterialColors } from "./util/const";
import { LocalizationsScope } from "./util/localizations_scope";
import { DialogHostProvider } from "./widgets/dialog_host_layer";
import { bundledTable, StartFailureView } from "./widgets/start_failure_view";
import { loadOnce } from "./util/load_once";
import { logSwallowed } from "./util/log";

/** The title reported to the platform, the same in every language. */
export const appTitle = "Lumaroo";
export const appFontFamily = '"Montserrat", "Helvetica", "Arial", sans-serif';

/**
 * The toolkit's own texts of its standard controls, per supported locale other than English, its
 * default. Each loads when its language is chosen: building one takes the start a moment.
 */
const toolkitLocalizations: Record<string, () => Promise<Localization>> = {
  "es-ES": loadOnce(async () => (await import("./toolkit_locales/es")).localization),
  "pt-BR": loadOnce(async () => (await import("./toolkit_locales/pt")).localization),
  "fr-FR": loadOnce(async () => (await import("./toolkit_locales/fr")).localization),
};

/** The theme of a supported locale with the toolkit's texts of that locale. */
export function appTheme(localization: Localization): Theme {
  return createTheme(
    {
      palette: { primary: blue },
      typography: { fontFamily: appFontFamily },
      components: {
        // The focus of the keyboard shows on every control, also on those that show no ripple or colour
        // when tapped; a tap does not set it.
        MuiButtonBase: {
          styleOverrides: {
            root: { "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: -2 } },
          },
        },
      },
    },
    localization,
  );
}

/** The toolkit's texts of the locale given by its tag ("pt-BR"): English until its own have loaded. */
function useToolkitLocalization(tag: string): Localization {
  const [loaded, setLoaded] = useState<{ tag: string; localization: Localization } | null>(null);
  useEffect(() => {
    let current = true;
    toolkitLocalizations[tag]?.()
      .then((localization) => {
        if (current) setLoaded({ tag, localization });
      })
      .catch((error: unknown) => logSwallowed(`loading the toolkit's ${tag} texts`, error));
    return () => {
      current = false;
    };
  }, [tag]);
  return loaded?.tag === tag ? loaded.localization : enUS;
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
  return <AppRoot home={<SplashScreenPresentationApp />} />;
}

/** Rebuilt on every change of the language. */
const AppShell = observer(function AppShell({ home }: { home: ReactNode }) {
  const languageStore = useStore(LanguageStore);
  const metrics = useScreenMetrics();
  const code = languageStore.locale;
  const tag = languageTag(resolveLocale(new Locale(code), supportedLocales(languageStore.listLanguage)));
  const localization = useToolkitLocalization(tag);
  const theme = useMemo(() => appTheme(localization), [localization]);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = tag;
  }, [tag]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppColumn>
        <LocalizationsScope locale={code} failure={translationFailure(code)}>
          <DialogHostProvider columnWidth={metrics.size.width}>
            <ScreenNavigator home={home} />
          </DialogHostProvider>
        </LocalizationsScope>
      </AppColumn>
    </ThemeProvider>
  );
});

/** The error view of a translation table that did not load; its repeat loads it again. */
function translationFailure(code: string) {
  const table = bundledTable(isSupportedLanguageCode(code) ? code : "en");
  return (retry: () => Promise<boolean>) => <StartFailureView table={table} retry={retry} />;
}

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
