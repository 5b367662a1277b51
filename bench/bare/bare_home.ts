// The home screen's visible job in plain DOM, with the same focus library: menu, slideshow
// advancing every 3 s, a right-to-left row of posters that pages in near its end. No framework,
// no fades: what a hand-written page costs per key press.
import { getNextFocus } from '@bbc/tv-lrud-spatial';
import '../../src/features/main/presentation/widgets/home/home_card.css';
import './bare_home.css';
import { element, frame, picture, sideMenu } from './bare_dom';

declare global {
  interface Window {
    bareSession: { readonly token: string; readonly key: string };
  }
}

interface Title {
  readonly name?: string;
  readonly year?: string | number;
  readonly image?: string;
  readonly backdrop?: string;
  readonly storyline?: string;
}

const { token, key } = window.bareSession;
const canvas = document.getElementById('canvas') as HTMLElement;
const scale = () => Math.min(innerWidth / 960, innerHeight / 540);
canvas.style.transform = `scale(${scale()})`;

async function service<T>(path: string): Promise<T> {
  const reply = await fetch(`/service/${path}&key=${key}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as T;
}

const menu = sideMenu();

const slides = element('div', 'slides');
const slideName = element('div', 'name');
const slideStoryline = element('div', 'storyline');
const shade = element(
  'div',
  'shade',
  slideName,
  slideStoryline,
  frame(element('div', 'play', 'پخش آنلاین')),
);
const slideshow = element('div', 'slideshow', slides, shade);
const cards = element('div', 'cards');
const row = element('div', 'row', cards);
canvas.append(
  menu,
  element('div', 'page', slideshow, element('div', 'heading', 'فیلم و سریال پیشنهادی'), row),
);

let cardsMade = 0;
function card(title: Title): HTMLElement {
  const name = element('div', 'home-card-name', title.name ?? '');
  name.dir = 'ltr';
  const made = frame(
    element(
      'div',
      'home-card',
      element('div', 'home-card-poster', picture(`/images/upload/${title.image ?? ''}`)),
      element(
        'div',
        'home-card-texts',
        name,
        element('div', 'home-card-year', String(title.year ?? '')),
      ),
    ),
  );
  // Its place in the row, for the bench to check that each press moved one card on.
  made.dataset.index = String(cardsMade++);
  return made;
}

let nextPage = 1;
let loading = false;
async function loadPage(): Promise<void> {
  loading = true;
  const reply = await service<{
    homeContent: { mixedContent: Title[] };
    scrollIndex: number;
  }>(`home?api=true&scrollIndex=${nextPage}`);
  cards.append(...reply.homeContent.mixedContent.map(card));
  nextPage = reply.scrollIndex;
  loading = false;
}

// Right to left, Chromium counts scrollLeft from 0 down to minus the range since 85, and down
// from the range to 0 before (the TVs' engines): the distance to the end is measured from boxes.
const distanceToEnd = (): number => {
  const view = row.getBoundingClientRect();
  const ratio = view.width / row.clientWidth;
  return (view.left - cards.getBoundingClientRect().left) / ratio;
};

row.addEventListener(
  'scroll',
  () => {
    if (!loading && distanceToEnd() < 300) void loadPage();
  },
  { passive: true },
);

// The slideshow: every 3 s the page on show moves up and out while the next comes in, 600 ms.
let slide = 0;
async function startSlideshow(): Promise<void> {
  const titles = await service<Title[]>('home/slideshow?api=true');
  const pages = titles.map((title) => {
    const page = element('div', 'slide', picture(`/images/upload/${title.backdrop ?? ''}`));
    page.style.visibility = 'hidden';
    return page;
  });
  slides.append(...pages);
  const show = (index: number) => {
    const title = titles[index];
    slideName.textContent = title?.name ?? '';
    slideStoryline.textContent = title?.storyline ?? '';
  };
  if (pages[0]) pages[0].style.visibility = '';
  show(0);
  setInterval(() => {
    const from = pages[slide];
    slide = (slide + 1) % pages.length;
    const to = pages[slide];
    if (from === undefined || to === undefined || from === to) return;
    to.style.visibility = '';
    const timing = { duration: 600, easing: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)' };
    from.animate([{ transform: 'none' }, { transform: 'translateY(-100%)' }], timing).onfinish =
      () => (from.style.visibility = 'hidden');
    to.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], timing);
    setTimeout(() => show(slide), 116);
  }, 3000);
}

// Reveals the target in its row, or the page, before focusing it.
function reveal(target: HTMLElement): void {
  const scroller = target.closest('.row');
  if (!(scroller instanceof HTMLElement)) return;
  const item = target.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const ratio = view.width / scroller.offsetWidth;
  if (item.left < view.left) scroller.scrollLeft += (item.left - view.left) / ratio;
  else if (item.right > view.right) scroller.scrollLeft += (item.right - view.right) / ratio;
}

document.addEventListener('keydown', (event) => {
  if (!event.key.startsWith('Arrow')) return;
  event.preventDefault();
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  const next = getNextFocus(active, event.keyCode, canvas);
  if (next == null) return;
  reveal(next);
  next.focus({ preventScroll: true });
  dropPassedCards(next);
});

// Cards far behind the focus leave the DOM, their room kept as padding, so the row holds a few
// dozen focusables as the client's windowed row does, not every title paged in.
const keptBehind = 8;
const slotWidth = 170.667 + 10;
let droppedWidth = 0;
function dropPassedCards(focused: HTMLElement): void {
  if (focused.parentElement !== cards) return;
  for (let index = [...cards.children].indexOf(focused); index > keptBehind; index -= 1) {
    cards.firstElementChild?.remove();
    droppedWidth += slotWidth;
  }
  cards.style.paddingInlineStart = `${32 + droppedWidth}px`;
}

(menu.firstElementChild as HTMLElement).focus();
void startSlideshow();
void loadPage();
