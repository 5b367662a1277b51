// Runs inside the page (handed to `page.evaluate`), so it imports nothing and
// every helper lives in its body. It installs `window.lumoraFocusProbe`.

export interface ControlReport {
  readonly id: string;
  readonly label: string;
  readonly problems: readonly string[];
}

export interface FocusProbe {
  /** Marks every control shown in the top layer (of virtual rows, the items on screen); answers their ids. */
  markShown(): string[];
  /** The focused control, marked, with what is wrong with it. */
  inspectFocus(): ControlReport;
  focus(id: string): boolean;
  /** Whether the element draws a ring band now (an outset shadow or an outline of a colour). */
  drawsRing(element: Element): boolean;
  isShown(id: string): boolean;
  label(id: string): string;
}

declare global {
  interface Window {
    lumoraFocusProbe?: FocusProbe;
  }
}

export function installFocusProbe(): void {
  const focusable =
    '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), a[href]';
  const topLayer = (): HTMLElement => {
    const layers = document.querySelectorAll<HTMLElement>('[data-route], [data-sheet]');
    return layers[layers.length - 1] ?? document.body;
  };
  // Marks of an earlier walk may stay on a screen under this one: each walk has its own.
  const walk = Math.random().toString(36).slice(2, 8);
  let nextId = 0;
  const idOf = (element: Element): string => {
    let id = element.getAttribute('data-walk-id');
    if (id === null) {
      id = `${walk}-${nextId++}`;
      element.setAttribute('data-walk-id', id);
    }
    return id;
  };
  const byId = (id: string) => document.querySelector<HTMLElement>(`[data-walk-id="${id}"]`);
  const labelOf = (element: Element): string => {
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    const where = element.closest('[data-virtual-index]')?.getAttribute('data-virtual-index');
    // A control without a text is named by its place among the layer's controls.
    const place = [...topLayer().querySelectorAll(focusable)].indexOf(element);
    const name =
      text === '' ? `<${element.tagName.toLowerCase()}.${element.className} ${place}>` : text;
    return `${name.slice(0, 40)}${where === undefined || where === null ? '' : ` #${where}`}`;
  };
  const isShown = (element: HTMLElement): boolean => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ visibilityProperty: true }) &&
      element.closest('[inert], .lrud-ignore') === null
    );
  };

  type Rgba = readonly [number, number, number, number];
  const parse = (colour: string): Rgba | undefined => {
    const parts = colour
      .match(/rgba?\(([^)]+)\)/)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean);
    if (parts === undefined || parts.length < 3) return undefined;
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    return [r, g, b, a];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: Rgba, b: Rgba): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  /** The first solid background at or above `element`; the app's black at the top. */
  const backgroundFrom = (element: Element | null): Rgba => {
    for (let node = element; node !== null; node = node.parentElement) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour !== undefined && colour[3] >= 0.5) return colour;
    }
    return [6, 6, 6, 1];
  };
  const hex = (colour: Rgba) => `rgb(${colour.slice(0, 3).join(',')})`;

  interface Ring {
    readonly colours: Rgba[];
    /** How far, in CSS pixels, the ring reaches outside the border box. */
    readonly reach: number;
  }
  const ringOf = (style: CSSStyleDeclaration): Ring => {
    const colours: Rgba[] = [];
    let reach = 0;
    const outlineWidth = parseFloat(style.outlineWidth) || 0;
    // The ring is drawn by shadows; forced colours, which drop them, draw it as an outline.
    const outlineColour = parse(style.outlineColor);
    if (
      style.outlineStyle !== 'none' &&
      outlineWidth > 0 &&
      outlineColour !== undefined &&
      outlineColour[3] > 0
    ) {
      colours.push(outlineColour);
      reach = Math.max(reach, (parseFloat(style.outlineOffset) || 0) + outlineWidth);
    }
    if (style.boxShadow !== 'none') {
      // Outset shadows only: an inset one is a fill, not a ring.
      for (const shadow of style.boxShadow.split(/,(?![^(]*\))/)) {
        if (/\binset\b/.test(shadow)) continue;
        const colour = parse(shadow);
        const lengths = shadow
          .replace(/rgba?\([^)]*\)/, '')
          .trim()
          .split(/\s+/)
          .map((length) => parseFloat(length) || 0);
        const [, , blur = 0, spread = 0] = lengths;
        if (colour === undefined || colour[3] === 0 || spread + blur <= 0) continue;
        colours.push(colour);
        reach = Math.max(reach, spread + blur);
      }
    }
    return { colours, reach };
  };

  const problemsOf = (element: HTMLElement): string[] => {
    const problems: string[] = [];
    if (!topLayer().contains(element)) problems.push('outside the top layer');
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) problems.push('zero size');
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      problems.push('hidden');
    if (element.closest('[inert]') !== null) problems.push('inert');
    if (problems.length > 0) return problems;

    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const x = (Math.max(box.left, view.left) + Math.min(box.right, view.right)) / 2;
    const y = (Math.max(box.top, view.top) + Math.min(box.bottom, view.bottom)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !element.contains(hit))
      problems.push(`covered by ${hit === null ? 'nothing' : labelOf(hit)}`);

    const style = getComputedStyle(element);
    const ring = ringOf(style);
    if (ring.colours.length === 0) {
      problems.push('no focus ring');
      return problems;
    }
    const control = backgroundFrom(element);
    const behind = backgroundFrom(element.parentElement);
    // A two-tone ring passes when one of its bands stands out from the control and one from
    // the page: the dark band keeps the light one off a bright control.
    const best = (against: Rgba) =>
      Math.max(...ring.colours.map((colour) => contrast(colour, against)));
    if (best(control) < 3)
      problems.push(`ring ${best(control).toFixed(2)}:1 against the control's ${hex(control)}`);
    if (best(behind) < 3)
      problems.push(`ring ${best(behind).toFixed(2)}:1 against the page's ${hex(behind)}`);

    // The canvas is scaled to the screen: CSS pixels times the scale give screen pixels.
    const scale = element.offsetWidth > 0 ? box.width / element.offsetWidth : 1;
    const reach = ring.reach * scale;
    const outer = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const clips: { name: string; left: number; top: number; right: number; bottom: number }[] = [
      { name: 'the screen', ...view },
    ];
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const own = getComputedStyle(node);
      // Paint containment clips like overflow does.
      if (/paint|strict|content/.test(own.contain)) {
        const frame = node.getBoundingClientRect();
        clips.push({
          name: `${labelOf(node).slice(0, 20)} (contained)`,
          left: frame.left,
          top: frame.top,
          right: frame.right,
          bottom: frame.bottom,
        });
        continue;
      }
      if (own.overflowX === 'visible' && own.overflowY === 'visible') continue;
      const frame = node.getBoundingClientRect();
      const nodeScale = node.offsetWidth > 0 ? frame.width / node.offsetWidth : scale;
      const left = frame.left + node.clientLeft * nodeScale;
      const top = frame.top + node.clientTop * nodeScale;
      clips.push({
        name: labelOf(node).slice(0, 20) || node.className,
        left: own.overflowX === 'visible' ? -Infinity : left,
        top: own.overflowY === 'visible' ? -Infinity : top,
        right: own.overflowX === 'visible' ? Infinity : left + node.clientWidth * nodeScale,
        bottom: own.overflowY === 'visible' ? Infinity : top + node.clientHeight * nodeScale,
      });
    }
    const slack = 0.5;
    for (const clip of clips) {
      if (
        outer.left < clip.left - slack ||
        outer.top < clip.top - slack ||
        outer.right > clip.right + slack ||
        outer.bottom > clip.bottom + slack
      ) {
        problems.push(`ring clipped by ${clip.name}`);
        break;
      }
    }
    return problems;
  };

  window.lumoraFocusProbe = {
    markShown() {
      const layer = topLayer();
      const onScreen = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      };
      return (
        [...layer.querySelectorAll<HTMLElement>(focusable)]
          .filter(isShown)
          // A control inside another (the search field in its frame) is entered by select, not by a direction.
          .filter((element) => element.parentElement?.closest(focusable) === null)
          .filter(
            (element) => element.closest('[data-virtual-index]') === null || onScreen(element),
          )
          .map(idOf)
      );
    },
    inspectFocus() {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active === document.body) {
        return { id: '', label: '<body>', problems: ['focus on the page body'] };
      }
      return { id: idOf(active), label: labelOf(active), problems: problemsOf(active) };
    },
    focus(id) {
      const element = byId(id);
      if (element === null || !isShown(element)) return false;
      element.focus();
      return document.activeElement === element;
    },
    drawsRing(element) {
      return ringOf(getComputedStyle(element)).colours.length > 0;
    },
    isShown(id) {
      const element = byId(id);
      return element !== null && isShown(element);
    },
    label(id) {
      const element = byId(id);
      return element === null ? id : labelOf(element);
    },
  };
}
