// Class rules of the controls that a long list mounts by the hundred: one style element for the whole
// document, so that mounting a control sets a class name instead of serialising or writing its styles.

const added = new Set<string>();

/** Adds the rules of `name` to the document once; a second call for the same name adds nothing. */
export function addStaticStyles(name: string, rules: string): void {
  if (added.has(name) || typeof document === "undefined") return;
  added.add(name);
  const element = document.createElement("style");
  element.dataset.staticStyles = name;
  element.textContent = rules;
  document.head.append(element);
}
