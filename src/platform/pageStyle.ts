/**
 * Adds a `<style>` holding `css` to the page's head, once: while one with this id is there, a
 * second call adds nothing. Browsers only; elsewhere it does nothing.
 */
export function addPageStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
