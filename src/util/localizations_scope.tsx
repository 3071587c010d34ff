// The localization scope: loads the table of the application's language and hands it to the views below.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { AppLocalizations, AppLocalizationsDelegate, Locale } from "./app_localizations";
import { logSwallowed } from "./log";

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides a given table, already loaded or not. */
export const AppLocalizationsProvider = AppLocalizationsContext.Provider;

export interface LocalizationsScopeProps {
  /** The application's language code (`LanguageStore.locale`); a change loads the table again. */
  locale: string;
  /** Shown while the table loads. */
  fallback?: ReactNode;
  /**
   * Shown in place of the children when the table could not be loaded, with a retry that answers
   * whether it loaded; without it the children get a table that is not loaded.
   */
  failure?: (retry: () => Promise<boolean>) => ReactNode;
  delegate?: AppLocalizationsDelegate;
  children?: ReactNode;
}

export function LocalizationsScope({
  locale,
  fallback = null,
  failure,
  delegate = AppLocalizations.delegate,
  children,
}: LocalizationsScopeProps) {
  const [loaded, setLoaded] = useState<{
    locale: string;
    delegate: AppLocalizationsDelegate;
    value: AppLocalizations;
  }>();
  const [failed, setFailed] = useState<{ locale: string; delegate: AppLocalizationsDelegate }>();
  const showsFailure = failure !== undefined;

  useEffect(() => {
    let current = true;
    delegate.load(new Locale(locale)).then(
      (value) => current && setLoaded({ locale, delegate, value }),
      (error: unknown) => {
        if (!current) return;
        logSwallowed("loading the translation table", error);
        if (showsFailure) setFailed({ locale, delegate });
        // Without a table every text reads "".
        else setLoaded({ locale, delegate, value: new AppLocalizations(new Locale(locale)) });
      },
    );
    return () => {
      current = false;
    };
  }, [locale, delegate, showsFailure]);

  // Without its table no screen has a text to show.
  if (failed?.locale === locale && failed.delegate === delegate) {
    const retry = () =>
      delegate.load(new Locale(locale)).then(
        (value) => {
          setLoaded({ locale, delegate, value });
          setFailed(undefined);
          return true;
        },
        (error: unknown) => {
          logSwallowed("loading the translation table again", error);
          return false;
        },
      );
    return <>{failure?.(retry)}</>;
  }
  // While another language loads, the screens stay mounted with the table they have.
  if (!loaded) return <>{fallback}</>;
  return <AppLocalizationsProvider value={loaded.value}>{children}</AppLocalizationsProvider>;
}

/** The `AppLocalizations` of the enclosing scope. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error("useAppLocalizations is used outside a LocalizationsScope");
  return localizations;
}
