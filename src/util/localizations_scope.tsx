// The localization scope: loads the table of the application's language and hands it to the views below.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { AppLocalizations, AppLocalizationsDelegate, Locale } from "./app_localizations";

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides a given table, already loaded or not. */
export const AppLocalizationsProvider = AppLocalizationsContext.Provider;

export interface LocalizationsScopeProps {
  /** The application's language code (`LanguageStore.locale`); a change loads the table again. */
  locale: string;
  /** Shown while the table loads. */
  fallback?: ReactNode;
  delegate?: AppLocalizationsDelegate;
  children?: ReactNode;
}

export function LocalizationsScope({
  locale,
  fallback = null,
  delegate = AppLocalizations.delegate,
  children,
}: LocalizationsScopeProps) {
  const [loaded, setLoaded] = useState<{
    locale: string;
    delegate: AppLocalizationsDelegate;
    value: AppLocalizations;
  }>();

  useEffect(() => {
    let current = true;
    delegate.load(new Locale(locale)).then(
      (value) => current && setLoaded({ locale, delegate, value }),
      (error: unknown) => {
        if (!current) return;
        console.warn("translation table not loaded:", error);
        // Without a table every text reads "".
        setLoaded({ locale, delegate, value: new AppLocalizations(new Locale(locale)) });
      },
    );
    return () => {
      current = false;
    };
  }, [locale, delegate]);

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
