// The application's font, Montserrat in the three weights it uses, loaded beside the start: a stylesheet
// in the page's head would hold back the first frame, which has no text.
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/700.css";
