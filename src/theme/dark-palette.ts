import palette from '../../node_modules/@ionic/angular/css/palettes/dark.system.css' with { loader: 'text' };

/**
 * The palette's primary is a shade too dark for small text on its raised
 * surfaces (4.49:1 on a dialog); its own tint keeps AA there.
 */
const READABLE_PRIMARY = `@media (prefers-color-scheme: dark) { :root {
  --ion-color-primary: #5f98ff; --ion-color-primary-rgb: 95, 152, 255;
  --ion-color-primary-shade: #5486e0; --ion-color-primary-tint: #6fa2ff;
} }`;

/**
 * The browser's own parts (a drop-down's box and its list, the scroll bars,
 * the caret) are drawn dark with the palette: without it an engine draws its
 * light control under the palette's white text.
 */
const DARK_CONTROLS = '@media (prefers-color-scheme: dark) { :root { color-scheme: dark; } }';

/**
 * Adds the toolkit's dark palette, which applies while the system asks for
 * dark colours (it carries its own media query), after the app's own colours
 * so that its colours win there.
 */
export function applyDarkPalette(): void {
  const style = document.createElement('style');
  style.dataset['palette'] = 'dark';
  style.textContent = palette + READABLE_PRIMARY + DARK_CONTROLS;
  document.head.append(style);
}
