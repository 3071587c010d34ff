// The tutorial slides of one folder and language, as the maker's tutorial script counts them.
import { action, observable } from "mobx";
import { ApiHttpHelper } from "../api/api_http_helper";
import { MakerServer } from "../api/maker_server";
import { Slide } from "../models/slide";
import { asyncAction, makeStore, wait } from "../state/store_kit";
import { logSwallowed } from "../util/log";

export const tutorialScript = "vantel/tutorialnovo/getTutorial.php";

/** A larger count is not a tutorial but a broken reply, which would otherwise fill memory. */
export const maxSlides = 1000;

export class SlideStore {
  // Observable fields.
  pastaTutorial = "";
  language = "";
  listSlide: number[] = [];
  showTutorial = false;

  // Plain fields.
  readonly apiHttpHelper = new ApiHttpHelper();
  width = 0;
  height = 0;

  /** Bumped by every load and clear, so that only the latest load fills the store. */
  private generation = 0;

  /** Loads the slide numbers of a folder in a language; true when there is something to show. */
  getTutorial = asyncAction(function* (this: SlideStore, pastaTutorial: string, language: string) {
    if (pastaTutorial === this.pastaTutorial && language === this.language) return true;
    this.forget();
    const generation = this.generation;
    let slides: Slide[];
    try {
      const reply = yield* wait(
        new MakerServer(this.apiHttpHelper).postList(tutorialScript, { pastaTutorial, language }),
      );
      if (reply.kind !== "items") return false;
      slides = reply.items.map((item) => Slide.fromJson(item));
    } catch (error) {
      logSwallowed("loading the tutorial's slides", error);
      return false;
    }
    // A later load or a clear took over meanwhile; two overlapping loads would mix their numbers.
    if (generation !== this.generation) return false;
    if (slides.length === 0 || slides[0].noSlides > maxSlides) return false;
    for (let n = 0; n < slides[0].noSlides; n++) this.listSlide.push(n);
    this.pastaTutorial = pastaTutorial;
    this.language = language;
    return true;
  });

  constructor() {
    makeStore(this, "_SlideStore", {
      pastaTutorial: observable,
      language: observable,
      listSlide: observable,
      showTutorial: observable,
      setShowTutorial: action,
      clearSlides: action,
    });
  }

  /** The screen's size, which the tutorial slides are laid out in. */
  setScreenSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  setShowTutorial(value: boolean): void {
    this.showTutorial = value;
  }

  /** Forgets the loaded tutorial, so that the next `getTutorial` asks the server again. */
  clearSlides(): void {
    this.forget();
  }

  private forget(): void {
    this.generation += 1;
    this.listSlide.splice(0);
    this.pastaTutorial = "";
    this.language = "";
  }
}
