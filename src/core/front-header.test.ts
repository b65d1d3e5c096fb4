/*
 * Builds small page trees as HTML and checks which header `frontHeader` picks from them.
 * Visibility is expressed only by the classes the selectors look at, so no Ionic component has to
 * run.
 */
import { frontHeader } from './front-header';

/**
 * The header's id is derived from the tag, so the id found tells which page was chosen.
 */
function page(tag: string, { hidden = false, header = true } = {}): string {
  return `<${tag} class="ion-page${hidden ? ' ion-page-hidden' : ''}">${header ? `<ion-header id="${tag}-header"></ion-header>` : ''}<ion-content></ion-content></${tag}>`;
}

describe('the header of the screen in front', () => {
  // When two pages are both visible, the later one in document order wins; an open modal outranks
  // the whole stack.
  it.each([
    ['the only screen', `<ion-nav>${page('page-dashboard')}</ion-nav>`, 'page-dashboard-header'],
    [
      'the top of the stack',
      `<ion-nav>${page('page-home', { hidden: true })}${page('page-viewtickets')}</ion-nav>`,
      'page-viewtickets-header',
    ],
    [
      'the screen coming in while both show',
      `<ion-nav>${page('page-home')}${page('page-viewtickets')}</ion-nav>`,
      'page-viewtickets-header',
    ],
    [
      'a modal up over the stack',
      `<ion-nav>${page('page-list')}</ion-nav><ion-modal>${page('div')}</ion-modal>`,
      'div-header',
    ],
    [
      'the stack once the modal has closed',
      `<ion-nav>${page('page-list')}</ion-nav><ion-modal class="overlay-hidden">${page('div')}</ion-modal>`,
      'page-list-header',
    ],
    ['none on a screen without a header', `<ion-nav>${page('page-signin', { header: false })}</ion-nav>`, undefined],
    ['none before the stack is shown', '', undefined],
  ])('%s', (_, html, expected) => {
    document.body.innerHTML = html;
    expect(frontHeader(document)?.id).toBe(expected);
  });
});
