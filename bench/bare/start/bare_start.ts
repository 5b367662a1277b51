// Start-up's visible job in plain DOM: the client's service requests in the client's order (the
// settings, the start-up data, the profile a second later, the household's profiles, then
// home's requests), a splash of
// the same two pictures, then the same first screen: the side menu, the first slide, the
// continue-watching row and the recommended row. No framework, no router, no token store.
import '../../../src/fonts.css';
import '../../../src/features/main/presentation/widgets/home/home_card.css';
import '../bare_home.css';
import { element, frame, picture, sideMenu } from '../bare_dom';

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
  readonly percentageWatch?: number | string;
}

interface Settings {
  readonly serviceBaseUrl: string;
  readonly imageBaseUrl: string;
  readonly accessKey: string;
}

const canvas = document.getElementById('canvas') as HTMLElement;
canvas.style.transform = `scale(${Math.min(innerWidth / 960, innerHeight / 540)})`;

function card(imageBaseUrl: string, title: Title): HTMLElement {
  const name = element('div', 'home-card-name', title.name ?? '');
  name.dir = 'ltr';
  const poster = element(
    'div',
    'home-card-poster',
    picture(`${imageBaseUrl}upload/${title.image ?? ''}`),
  );
  if (title.percentageWatch !== undefined) {
    const bar = element('div', '');
    bar.style.width = `${Number(title.percentageWatch)}%`;
    bar.style.background = '#158aff';
    poster.append(element('div', 'home-card-progress', bar));
  }
  return frame(
    element(
      'div',
      'home-card',
      poster,
      element(
        'div',
        'home-card-texts',
        name,
        element('div', 'home-card-year', String(title.year ?? '')),
      ),
    ),
  );
}

const row = (heading: string, cards: HTMLElement[]): Node[] => [
  element('div', 'heading', heading),
  element('div', 'row', element('div', 'cards', ...cards)),
];

// One function, not top-level await: the page is built for the engines the client supports.
async function start(): Promise<void> {
  const settings = (await (await fetch('/settings.json')).json()) as Settings;
  const { token } = window.bareSession;
  // Every reply is read whole, as the client reads them.
  const ask = async <T>(path: string, signedIn: boolean): Promise<T> => {
    const separator = path.includes('?') ? '&' : '?';
    const reply = await fetch(
      `${settings.serviceBaseUrl}${path}${separator}key=${settings.accessKey}`,
      { headers: signedIn ? { authorization: `Bearer ${token}` } : {} },
    );
    return (await reply.json()) as T;
  };

  const splash = element(
    'div',
    'page',
    picture('/assets/image/svg/logo.svg', 160),
    picture('/assets/image/png/logo-text.png', 130),
  );
  canvas.append(splash);
  void ask('init?api=true', false);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await ask('api/user?api=true', true);
  // Who is watching: the client asks before it opens the home screen.
  await ask('api/profiles?api=true', true);

  splash.remove();
  const slideshow = element('div', 'slideshow');
  const continueWatching = element('div', 'continue');
  const recommended = element('div', 'recommended');
  canvas.append(sideMenu(), element('div', 'page', slideshow, continueWatching, recommended));
  void ask<Title[]>('home/slideshow?api=true', false).then(([first]) => {
    if (first === undefined) return;
    slideshow.append(
      element('div', 'slide', picture(`${settings.imageBaseUrl}upload/${first.backdrop ?? ''}`)),
      element(
        'div',
        'shade',
        element('div', 'name', first.name ?? ''),
        element('div', 'storyline', first.storyline ?? ''),
        frame(element('div', 'play', 'پخش آنلاین')),
      ),
    );
  });
  const home = ask<{ homeContent: { mixedContent: Title[] } }>('home?api=true&scrollIndex=1', true);
  void ask('api/notification?api=true&scrollIndex=0', false);
  void ask<{ watchingList: Title[] }>('api/watching-list?scrollIndex=0', true).then(
    ({ watchingList }) => {
      if (watchingList.length === 0) return;
      continueWatching.append(
        ...row(
          'ادامه تماشا',
          watchingList.map((title) => card(settings.imageBaseUrl, title)),
        ),
      );
    },
  );
  const page = await home;
  recommended.append(
    ...row(
      'فیلم و سریال پیشنهادی',
      page.homeContent.mixedContent.map((title) => card(settings.imageBaseUrl, title)),
    ),
  );
}

void start();
