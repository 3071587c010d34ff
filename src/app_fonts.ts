// The application's font, Montserrat in the three weights it uses, loaded beside the start: a stylesheet
// in the page's head would hold back the first frame, which has no text.
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/700.css";
import { logSwallowed } from "./util/log";

// The splash screens show no text, so the browser would fetch the faces only with the main screen's first
// text, and lay that screen out a second time when they arrive: fetched now, it is laid out once.
for (const weight of [400, 500, 700]) {
  document.fonts
    .load(`${weight} 1em Montserrat`)
    .catch((error: unknown) => logSwallowed(`loading the font's weight ${weight}`, error));
}
