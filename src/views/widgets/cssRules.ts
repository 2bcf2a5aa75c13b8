/**
 * Adds class rules to the page once, in a style element named `id`. For views drawn
 * as plain elements on the web: a class costs nothing per element, where a style
 * object is resolved again for every element drawn.
 */
export function addCssRules(id: string, rules: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}
