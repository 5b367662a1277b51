// Start-up's visible job in plain DOM: the client's service requests in the client's order (the
// settings, the start-up data, the profile a second later, then home's requests), a splash of
// the same two pictures, then the first row of posters. No framework, no router, no token store.
import '../../../src/fonts.css';
import '../../../src/features/main/presentation/widgets/home/home_card.css';
import '../bare_home.css';

declare global {
  interface Window {
    bareSession: { readonly token: string; readonly key: string };
  }
}

interface Title {
  readonly name?: string;
  readonly year?: string | number;
  readonly image?: string;
}

interface Settings {
  readonly serviceBaseUrl: string;
  readonly imageBaseUrl: string;
  readonly accessKey: string;
}

const canvas = document.getElementById('canvas') as HTMLElement;
canvas.style.transform = `scale(${Math.min(innerWidth / 960, innerHeight / 540)})`;

function element(tag: string, className: string, ...children: (Node | string)[]): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

function picture(src: string, width?: number): HTMLImageElement {
  const image = document.createElement('img');
  image.alt = '';
  image.src = src;
  if (width !== undefined) image.width = width;
  return image;
}

// One function, not top-level await: the page is built for the engines the client supports.
async function start(): Promise<void> {
  const settings = (await (await fetch('/settings.json')).json()) as Settings;
  const { token } = window.bareSession;
  // Every reply is read whole, as the client reads them.
  const ask = async (path: string, signedIn: boolean): Promise<unknown> => {
    const separator = path.includes('?') ? '&' : '?';
    const reply = await fetch(
      `${settings.serviceBaseUrl}${path}${separator}key=${settings.accessKey}`,
      { headers: signedIn ? { authorization: `Bearer ${token}` } : {} },
    );
    return reply.json();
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

  splash.remove();
  const cards = element('div', 'cards');
  canvas.append(
    element(
      'div',
      'page',
      element('div', 'heading', 'فیلم و سریال پیشنهادی'),
      element('div', 'row', cards),
    ),
  );
  void ask('init?api=true', false);
  void ask('home/slideshow?api=true', false);
  const home = ask('home?api=true&scrollIndex=1', true);
  void ask('api/notification?api=true&scrollIndex=0', false);
  void ask('api/watching-list?scrollIndex=0', true);
  const page = (await home) as { homeContent: { mixedContent: Title[] } };
  cards.append(
    ...page.homeContent.mixedContent.map((title) => {
      const name = element('div', 'home-card-name', title.name ?? '');
      name.dir = 'ltr';
      const poster = element(
        'div',
        'home-card-poster',
        picture(`${settings.imageBaseUrl}upload/${title.image ?? ''}`),
      );
      const frame = element(
        'div',
        'frame',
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
      frame.tabIndex = 0;
      return frame;
    }),
  );
}

void start();
