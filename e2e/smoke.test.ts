/*
 * Checks the ground the browser tests stand on: the reference service delivers the client, its
 * manifest, catalogue data and a playable film, and the harness helpers approve links, expire
 * tokens, inject faults and log requests. Service replies are mostly read through `request`,
 * without a page. Where a real page is needed but the client's traffic would get in the way,
 * `openBarePage` puts a blank document on the service's origin.
 */
import type { Page } from '@playwright/test';
import { MEDIA_PATH, SAMPLE_SUBTITLE, SAMPLE_VIDEO } from '../service/paths';
import { expect, test } from './harness/fixtures';

// A bare page on the service's origin: same-origin requests without the client's own traffic.
async function openBarePage(page: Page, origin: string, html = ''): Promise<void> {
  const address = `${origin}/bare.html`;
  // Has to be in place before `goto`. The reply is made up on the browser's side, so the service
  // needs no such page, yet the document still gets its origin.
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(address);
}

test.describe('the reference service behind the browser tests', () => {
  test('serves the client with a settings.json pointing at itself', async ({
    page,
    request,
    service,
  }) => {
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    await expect(page).toHaveTitle('Lumora');
    const settings: unknown = await (await request.get('settings.json')).json();
    expect(settings).toEqual({
      serviceBaseUrl: '/service/',
      imageBaseUrl: '/images/',
      accessKey: service.config.accessKey,
    });
  });

  test('links a web app manifest: full screen, landscape, and icons of the sizes it names', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest link is resolved against the page, and the icon paths further down against the
    // manifest's own address, as a browser does it.
    const address = new URL(href ?? '', page.url()).href;
    const manifest = (await (await request.get(address)).json()) as {
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Lumora',
      display: 'fullscreen',
      orientation: 'landscape',
    });
    // Decodes the icons to learn their real size. `Promise.all` keeps their order, so the results
    // line up with the `sizes` values; an icon must name a single size such as `192x192` to match.
    const drawn = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async ({ src }) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      manifest.icons.map(({ src, sizes }) => ({ src: new URL(src, address).href, sizes })),
    );
    expect(drawn).toEqual(manifest.icons.map(({ sizes }) => sizes));
  });

  test('answers the first home page, and refuses it without the key', async ({
    request,
    service,
  }) => {
    const reply = await request.get(service.apiUrl('home?api=true&scrollIndex=1'));
    expect(reply.status()).toBe(200);
    const body = (await reply.json()) as {
      homeContent?: { mixedContent?: unknown[] };
      scrollIndex?: unknown;
    };
    expect(body.homeContent?.mixedContent?.length).toBeGreaterThan(0);
    // The reply's index is one past the one asked for: 1 goes in, 2 comes back.
    expect(body.scrollIndex).toBe(2);
    // `apiUrl` appends the access key, as the log test below shows, so this path is written out by
    // hand to leave it off.
    expect((await request.get('service/home?api=true&scrollIndex=1')).ok()).toBe(false);
  });

  test('the sample film plays in this Chromium, with its Persian subtitles', async ({
    page,
    service,
  }) => {
    // `muted` lets the film start without a user gesture under the browser's autoplay rules.
    // `default` switches the track on; a disabled track exposes no cues, and the list read below
    // would be empty.
    await openBarePage(
      page,
      service.origin,
      `<video muted autoplay src="${MEDIA_PATH}${SAMPLE_VIDEO}">
        <track default kind="subtitles" srclang="fa" src="${MEDIA_PATH}${SAMPLE_SUBTITLE}"></video>`,
    );
    const video = page.locator('video');
    // A position past 1 s shows that frames are advancing, not merely that the file was loaded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1);
    const cues = await video.evaluate((v: HTMLVideoElement) =>
      Array.from(v.textTracks[0]?.cues ?? [], (cue) => (cue as VTTCue).text),
    );
    expect(cues).toHaveLength(6);
    expect(cues[0]).toBe('به لومورا خوش آمدید');
  });
});

test.describe('the harness helpers', () => {
  test('a link approved on the phone page hands over tokens; expiring them gives 403', async ({
    request,
    service,
    approveOnPhone,
    controls,
  }) => {
    const link = (await (await request.get(service.apiUrl('site/tv-auth-api'))).json()) as {
      auth_url: string;
      token: string;
    };
    expect(await approveOnPhone(link.auth_url)).toEqual({
      status: 200,
      heading: 'تلویزیون وارد شد',
    });
    const check = (await (
      await request.get(service.apiUrl(`site/tv-auth-api?token=${link.token}`))
    ).json()) as { status: string; access_token: string };
    expect(check.status).toBe('approved');
    // A function, so that the same token is sent anew before and after the expiry: first 200, then
    // 403.
    const profile = () =>
      request.get(service.apiUrl('api/user?api=true'), {
        headers: { Authorization: `Bearer ${check.access_token}` },
      });
    expect((await profile()).status()).toBe(200);
    await controls.expireAccessTokens();
    expect((await profile()).status()).toBe(403);
  });

  test('faults hit only the next requests, and the log keeps exact targets', async ({
    page,
    service,
    controls,
    requests,
  }) => {
    await openBarePage(page, service.origin);
    // Faults are kept apart by path: the `home` one is spent on the first `home` request, giving
    // 503 and then 200, while the slideshow one waits for its own request.
    await controls.fault('home', { status: 503 });
    await controls.fault('home/slideshow', { malformed: true });
    const fetchStatusAndText = (target: string) =>
      page.evaluate(async (url) => {
        const response = await fetch(url);
        // Eleven characters is the length of `{"broken": `, the start of the malformed body. The
        // body is read as text because parsing it as JSON would throw.
        return [response.status, (await response.text()).slice(0, 11)] as const;
      }, service.apiUrl(target));
    expect((await fetchStatusAndText('home?api=true&scrollIndex=1'))[0]).toBe(503);
    expect((await fetchStatusAndText('home?api=true&scrollIndex=1'))[0]).toBe(200);
    expect(await fetchStatusAndText('home/slideshow?api=true')).toEqual([200, '{"broken": ']);
    expect(requests.targets()).toEqual([
      'home?api=true&scrollIndex=1',
      'home?api=true&scrollIndex=1',
      'home/slideshow?api=true',
    ]);
    // `all()` keeps the `key` parameter that `targets()` leaves out.
    expect(requests.all()[0]?.target).toBe(
      `home?api=true&scrollIndex=1&key=${service.config.accessKey}`,
    );
  });
});
