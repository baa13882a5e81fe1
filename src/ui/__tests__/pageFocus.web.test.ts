import { JSDOM } from 'jsdom';

import { StackFocus } from '../pageFocus';

// Two pages of a stack as the browser's stack draws them: the one below is kept,
// undisplayed, while a page covers it. Home has its title for screen readers only,
// a heading that shows, and a card whose details button opened the page on top.
const HOME = `
  <div role="heading" id="home-title" style="opacity: 0">Devices</div>
  <div id="tab">
    <div role="heading" aria-level="2" id="emote-center">Emote Center</div>
    <div tabindex="-1" id="card">
      <div tabindex="0" id="details">Pomsy</div>
      <div tabindex="0" id="switch">Switch, Pomsy</div>
    </div>
  </div>
  <div tabindex="0" id="tab-bar">Devices</div>`;
const DETAIL = `
  <div tabindex="0" id="back">Back</div>
  <div role="heading" id="detail-title">Emote Intro</div>`;

function page(id: string, html: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.innerHTML = html;
  document.body.appendChild(element);
  return element;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focusedId = () =>
  document.activeElement === document.body ? null : (document.activeElement?.id ?? null);

// A browser's document of its own: the tests' environment is a phone's.
let document: Document;
let home: HTMLElement;
let focus: StackFocus;
let stop: () => void;

beforeEach(() => {
  document = new JSDOM('<!doctype html><html><body></body></html>').window.document;
  home = page('home', HOME);
  focus = new StackFocus('home');
  focus.setPage('home', home);
  stop = focus.listen(document);
  focus.stackChanged(['home'], 'home');
});
afterEach(() => stop());

/** Pushes the detail page over home, as the stack does, and returns it. */
function push(): HTMLElement {
  const detail = page('detail', DETAIL);
  focus.setPage('detail', detail);
  home.style.display = 'none';
  focus.stackChanged(['home', 'detail'], 'detail');
  return detail;
}

/** Pops it again: Escape, the page's back button and the browser's all come here. */
function pop(detail: HTMLElement): void {
  detail.remove();
  focus.setPage('detail', null);
  home.style.display = '';
  focus.stackChanged(['home'], 'home');
}

describe('the focus as pages come and go', () => {
  it('leaves the first page as it is', () => {
    expect(focusedId()).toBeNull();
  });

  it('gives a page pushed over another its title', () => {
    byId('details').focus();
    push();
    expect(focusedId()).toBe('detail-title');
  });

  it.each<[string, string, () => void, string]>([
    ['the control that opened the page', 'details', () => undefined, 'details'],
    // A click lands on the card around the button, which is no stop of the tab key.
    ['its first control, for a card clicked beside it', 'card', () => undefined, 'details'],
    [
      'the first heading that shows, once the control is gone',
      'details',
      () => byId('card').remove(),
      'emote-center',
    ],
    [
      'the first heading that shows, for a control in a part now hidden',
      'switch',
      () => {
        byId('card').style.display = 'none';
      },
      'emote-center',
    ],
    ['the title, when no heading shows', 'details', () => byId('tab').remove(), 'home-title'],
  ])('back on top, a page gives it %s', (_case, opener, meanwhile, expected) => {
    byId(opener).focus();
    const detail = push();
    byId('back').focus();
    meanwhile();
    pop(detail);
    expect(focusedId()).toBe(expected);
  });

  it('remembers the last control of each page, not the first', () => {
    byId('details').focus();
    byId('tab-bar').focus();
    pop(push());
    expect(focusedId()).toBe('tab-bar');
  });

  it('gives a page that takes the place of another its title, not what the other had', () => {
    byId('details').focus();
    home.remove();
    focus.setPage('home', null);
    const next = page('next', DETAIL);
    focus.setPage('next', next);
    focus.stackChanged(['next'], 'next');
    expect(focusedId()).toBe('detail-title');
  });
});
