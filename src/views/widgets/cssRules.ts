/** Every rule set added, by its id: a page drawn ahead of time carries them in its head. */
const added = new Map<string, string>();

/**
 * Adds class rules to the page once, in a style element named `id`. For views drawn
 * as plain elements on the web: a class costs nothing per element, where a style
 * object is resolved again for every element drawn.
 */
export function addCssRules(id: string, rules: string): void {
  added.set(id, rules);
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}

/** The rule sets added so far, as the style elements `addCssRules` writes. */
export function cssRuleElements(): string {
  return [...added].map(([id, rules]) => `<style id="${id}">${rules}</style>`).join('');
}
