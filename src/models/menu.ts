// One entry of the menu dialog or a bottom menu.

export class Menu {
  /** The entry's text; a translation key when `translateTitle` is set. */
  label: string;
  /** Runs after the menu closes. */
  action: () => unknown;
  /** The menu closes and waits for the action; otherwise the action runs without waiting. */
  awaitAction: boolean;
  translateTitle: boolean;
  /** Drawn red instead of blue: the current choice or a destructive action. */
  highlight: boolean;

  constructor(init: {
    label: string;
    action: () => unknown;
    awaitAction: boolean;
    translateTitle: boolean;
    highlight: boolean;
  }) {
    this.label = init.label;
    this.action = init.action;
    this.awaitAction = init.awaitAction;
    this.translateTitle = init.translateTitle;
    this.highlight = init.highlight;
  }
}
