/*
 * Checks the animation files each brand plays: their names and headers against pinned values,
 * their layers against the design, and their playback in two lottie-web light builds. The
 * animations are read while the tests are being collected, because each file becomes a test case
 * of its own. The players come later, in beforeAll, which puts a jsdom page into the globals
 * before importing them. Both playback tests go through playThrough, and the canvas one also reads
 * the shared set of drawing operations, which it empties before its run.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRANDS, type Brand } from '../brand/brands';
import { layAssets } from '../brand/join';

// Named through variables: the light builds the app ships and jsdom carry no type files.
const JSDOM_MODULE = 'jsdom';
const SVG_BUILD = 'lottie-web/build/player/esm/lottie_light.min.js';
const CANVAS_BUILD = 'lottie-web/build/player/esm/lottie_light_canvas.min.js';

const images = join(import.meta.dirname, '..', '..', 'products', 'images');

/**
 * The header values a test pins. Name and version are optional because only the keys written in an
 * expected header are compared: a file listed without them may carry any.
 */
interface Header {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  v?: string;
}

/**
 * A layer with a refId draws the layers of the asset with that id; tree() follows this link.
 */
interface Layer {
  ty: number;
  refId?: string;
}

interface Animation extends Header {
  ddd: number;
  assets?: { id: string; layers?: Layer[] }[];
  layers: Layer[];
  markers?: unknown[];
}

/**
 * The name is compared letter by letter with the one in the files, so its spelling has to stay as
 * it is.
 */
const BUTTON = { w: 70, h: 70, nm: 'LOADING BOTTON' };
const LOADING = { ...BUTTON, fr: 29.97, ip: 0, op: 120 };
/**
 * Starts at frame 120, where the loading run ends: both are stretches of one timeline, and this
 * one lasts 142 - 120 = 22 frames.
 */
const FAILURE = { ...BUTTON, fr: 29.97, ip: 120, op: 142 };
const LOGO = { fr: 29.97, ip: 0, op: 121, w: 73, h: 73, nm: 'LOADING GENERAL OK' };

/** What the first brand plays: the common set. */
const FIRST_BRAND: Record<string, Header> = {
  'animated-button-balanced.json': { ...LOADING, v: '4.6.3' },
  'animated-button-light.json': { ...LOADING, v: '4.6.3' },
  'animated-button-fail-balanced.json': { ...FAILURE, v: '4.6.3' },
  'animated-button-fail-light.json': { ...FAILURE, v: '4.6.3' },
  'infinite_scroll.json': { fr: 25, ip: 0, op: 50, w: 28, h: 23, nm: 'infite scroll', v: '5.7.12' },
  'logo.json': { ...LOGO, v: '4.6.3' },
  'spinner.json': { ...LOGO, v: '4.6.3' },
  'status_error.json': { fr: 29.97, ip: 193, op: 329, w: 734, h: 728 },
  'status_warning.json': { fr: 24, ip: 123, op: 146, w: 272, h: 190 },
  'noContactsFound.json': { fr: 24, ip: 0, op: 37, w: 120, h: 76 },
  'emptySearchConversations.json': { fr: 24, ip: 0, op: 49, w: 63, h: 143 },
  'walktrough_1.json': { fr: 29.97, ip: 0, op: 149, w: 256, h: 170 },
  'walktrough_2.json': { fr: 29.97, ip: 0, op: 66, w: 170, h: 170 },
  'walktrough_3.json': { fr: 24, ip: 0, op: 68, w: 272, h: 190 },
  'trv-splash-screen.json': { fr: 29.97, ip: 60, op: 130, w: 1000, h: 1000 },
};

/** The second brand's own files, over the common set. */
const SECOND_BRAND: Record<string, Header> = {
  ...FIRST_BRAND,
  'animated-button-balanced.json': { ...LOADING, v: '4.8.0' },
  'animated-button-light.json': { ...LOADING, v: '4.8.0' },
  'animated-button-fail-balanced.json': { ...FAILURE, fr: 29, ip: 121, v: '4.8.0' },
  'animated-button-fail-light.json': { ...FAILURE, v: '4.8.0' },
  'infinite_scroll.json': { fr: 25, ip: 0, op: 50, w: 28, h: 32, nm: 'infite scroll', v: '4.8.0' },
  'logo.json': { ...LOGO, fr: 29, v: '4.8.0' },
  'spinner.json': { ...LOGO, fr: 29, v: '4.8.0' },
  'status_error.json': { fr: 29, ip: 0, op: 136, w: 734, h: 728, v: '4.8.0' },
};

const EXPECTED: Record<Brand, Record<string, Header>> = { tarvio: FIRST_BRAND, lumeza: SECOND_BRAND };

/** The set every brand ships in a folder of its own (the first brand's is the common one). */
const SHELL_SET = [
  'animated-button-balanced.json',
  'animated-button-fail-balanced.json',
  'animated-button-fail-light.json',
  'animated-button-light.json',
  'infinite_scroll.json',
  'logo.json',
  'spinner.json',
  'status_error.json',
];

/** The layer tree each family of the shell's files is drawn with. */
const STRUCTURE: Record<string, string[]> = {
  'animated-button': ['precomp(shape,shape,shape,shape)'],
  infinite_scroll: ['precomp(precomp(shape,shape,shape,shape))'],
  logo: ['precomp(shape,shape,shape,shape)', 'shape'],
  spinner: ['precomp(shape,shape,shape,shape)', 'shape'],
};

/**
 * Layer types accepted in the files. Any other number comes out of tree() as "type N", which the
 * test of the light players' content refuses.
 */
const LAYER_TYPES: Record<number, string> = { 0: 'precomp', 1: 'solid', 4: 'shape' };

/**
 * Looks at the folder's direct entries, not into subfolders, and throws when the folder does not
 * exist.
 */
function jsonFiles(dir: string): string[] {
  return readdirSync(dir).filter((name) => name.endsWith('.json'));
}

function read(folder: string, name: string): Animation {
  return JSON.parse(readFileSync(join(images, folder, name), 'utf8')) as Animation;
}

/** The animation files a brand's build lays into images/, each read from where it comes from. */
function laidAnimations(brand: Brand): [string, Animation][] {
  const laid = layAssets(jsonFiles(join(images, 'common')), jsonFiles(join(images, brand)));
  return [...laid].map(([name, from]) => [name, read(from === 'common' ? 'common' : brand, name)]);
}

/**
 * Describes layers as sorted strings, going down into the assets they refer to: a precomp whose
 * asset holds two shapes gives "precomp(shape,shape)". Sorting at each level makes the result
 * independent of the stacking order. The recursion ends only if no asset leads back to itself.
 */
function tree(animation: Animation, layers: Layer[]): string[] {
  return layers
    .map((layer) => {
      const type = LAYER_TYPES[layer.ty] ?? `type ${layer.ty}`;
      // Stays undefined for a layer without a matching asset, or whose asset has no layers; such a
      // layer is then described by its type alone.
      const inner = animation.assets?.find((asset) => asset.id === layer.refId)?.layers;
      return inner ? `${type}(${tree(animation, inner).join(',')})` : type;
    })
    .sort();
}

/** Expressions are strings in a property's "x"; the light players cannot run them. */
function expressionCount(value: unknown): number {
  // Walks the whole value and adds up the objects whose "x" is a string. For { x: "a", k: [{ x: 1
  // }, { x: "b" }] } that is 1 for the outer object, 0 for the number and 1 for the last item: 2.
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + expressionCount(item), 0);
  if (!value || typeof value !== 'object') return 0;
  const own = typeof (value as { x?: unknown }).x === 'string' ? 1 : 0;
  return Object.values(value).reduce<number>((sum, item) => sum + expressionCount(item), own);
}

/** A 2-D context that only records which drawing operations the canvas player used. */
function recordingContext(canvas: HTMLCanvasElement, used: Set<string>): CanvasRenderingContext2D {
  return new Proxy({ canvas } as Record<string | symbol, unknown>, {
    // An operation is recorded when it is looked up, and the function handed back does nothing.
    // Values set earlier, such as a fill style, are found in the target and returned without being
    // recorded.
    get: (target, key) => (key in target ? target[key] : (used.add(String(key)), () => undefined)),
    // The trailing true tells the proxy that the assignment succeeded; a falsy result would throw
    // in strict code.
    set: (target, key, value) => ((target[key] = value), true),
  }) as unknown as CanvasRenderingContext2D;
}

/** The part of jsdom's page this test uses. */
interface Page {
  window: Window & typeof globalThis;
}

/**
 * Shared by the recording contexts of all canvases, so a test that reads it must clear it before
 * its own run.
 */
const drawn = new Set<string>();
const globals = ['window', 'document', 'navigator'] as const;
let dom: Page;
let players: Record<'svg' | 'canvas', LottiePlayer>;

beforeAll(async () => {
  const { JSDOM } = (await import(JSDOM_MODULE)) as { JSDOM: new (html: string) => Page };
  dom = new JSDOM('<!doctype html><body></body>');
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  // jsdom has no canvas; the players ask for one as they load.
  dom.window.HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    // A canvas gets the same context on every call, as in a browser, so the values a player has
    // set on it are still there the next time.
    const context = contexts.get(this) ?? recordingContext(this, drawn);
    contexts.set(this, context);
    return context;
  } as unknown as HTMLCanvasElement['getContext'];
  for (const name of globals) {
    // Defined rather than assigned, which also works where Node provides the global through a
    // getter. Being configurable lets afterAll delete it again.
    Object.defineProperty(globalThis, name, { value: dom.window[name], configurable: true, writable: true });
  }
  // Once the page is complete its load event has passed, and waiting for it would never end.
  if (dom.window.document.readyState !== 'complete') {
    await new Promise((loaded) => dom.window.addEventListener('load', loaded));
  }
  // Each build polls the page's ready state from its import on; one poll of the loaded page
  // ends that, so it cannot outlive the page.
  vi.useFakeTimers();
  const load = async (build: string) => ((await import(build)) as { default: LottiePlayer }).default;
  // Imported here and not at the top of the module, since the page's globals and the canvas
  // context must exist first. Both imports finish before the clock moves, so the one advance
  // serves the polls of both builds.
  players = { svg: await load(SVG_BUILD), canvas: await load(CANVAS_BUILD) };
  vi.advanceTimersByTime(100);
  vi.useRealTimers();
});

afterAll(() => {
  for (const name of globals) Reflect.deleteProperty(globalThis, name);
  dom.window.close();
});

/** Loads the document into a player and steps through every frame of its run. */
function playThrough(renderer: 'svg' | 'canvas', animation: Animation) {
  const container = dom.window.document.createElement('div');
  dom.window.document.body.append(container);
  const errors: unknown[] = [];
  // The player writes into the data it is given. The copy keeps the animation unchanged for the
  // other tests, which share the same object.
  const item: AnimationItem = players[renderer].loadAnimation({
    container,
    renderer,
    loop: false,
    autoplay: false,
    animationData: structuredClone(animation),
  });
  item.addEventListener('error', (error) => errors.push(error));
  // Read straight after the call, without waiting: with the data handed over in memory, the tests
  // expect loading to be finished by now.
  const loaded = { isLoaded: item.isLoaded, totalFrames: item.totalFrames, frameRate: item.frameRate };
  // The true makes the number a frame, not a time. Frames count from the start of the run, so a
  // file running from 120 to 142 is stepped from 0 to 21.
  for (let frame = 0; frame < item.totalFrames; frame++) item.goToAndStop(frame, true);
  const svg = container.querySelector('svg');
  // Gathered before destroy, which clears the drawing away. Paths count only if they have outline
  // data after the last frame. The canvas player makes no svg, so its viewBox is undefined and its
  // paths are 0.
  const result = {
    ...loaded,
    errors,
    viewBox: svg?.getAttribute('viewBox'),
    paths: [...container.querySelectorAll('path')].filter((path) => path.getAttribute('d')).length,
  };
  item.destroy();
  container.remove();
  return result;
}

describe.each(BRANDS)('animation files of %s', (brand) => {
  // Runs during collection, before beforeAll, because it.each needs the list to build its cases. A
  // missing folder or unreadable JSON therefore fails the file before any test starts.
  const animations = laidAnimations(brand);
  const expected = EXPECTED[brand];

  it('are the files the app plays, no more and no fewer', () => {
    expect(animations.map(([name]) => name).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(animations)('%s keeps its size, frame rate and frame range', (name, animation) => {
    const header = expected[name];
    const keys = Object.keys(header) as (keyof Header)[];

    expect(Object.fromEntries(keys.map((key) => [key, animation[key]]))).toEqual(header);
    // A file without a markers list counts as having none.
    expect({ ddd: animation.ddd, markers: animation.markers ?? [] }).toEqual({ ddd: 0, markers: [] });
  });

  it.each(animations)('%s holds only what the light players draw', (_name, animation) => {
    // The top layers plus those of each asset. An asset without layers, such as an image, leaves
    // undefined in the list and fails the check below.
    const layers = [animation.layers, ...(animation.assets ?? []).map((asset) => asset.layers)];

    expect(expressionCount(animation)).toBe(0);
    expect(layers.every((list) => list !== undefined)).toBe(true);
    expect(tree(animation, animation.layers).join()).not.toMatch(/type \d/);
  });

  // The pattern reduces a file name to its family: "animated-button-fail-light.json" loses
  // "-fail-light" and ".json" and becomes "animated-button". Files whose family has no entry in
  // STRUCTURE, such as "status_error.json", get no case here.
  it.each(animations.filter(([name]) => STRUCTURE[name.replace(/(-fail)?-(balanced|light)|\.json/g, '')]))(
    '%s is drawn with the layers of its design',
    (name, animation) => {
      expect(tree(animation, animation.layers)).toEqual(
        STRUCTURE[name.replace(/(-fail)?-(balanced|light)|\.json/g, '')],
      );
    },
  );

  it.each(['balanced', 'light'])('cuts the %s loading and failure files from one timeline', (colour) => {
    const byName = new Map(animations);
    // Blanks the frame range and the rate, which may differ between the two files, and compares
    // the rest as text. The spread keeps each key in its place, so the order of keys in the files
    // matters too.
    const timeline = (animation: Animation | undefined) =>
      JSON.stringify({ ...animation, ip: 0, op: 0, fr: 0 });

    expect(timeline(byName.get(`animated-button-fail-${colour}.json`))).toBe(
      timeline(byName.get(`animated-button-${colour}.json`)),
    );
  });

  it.each(animations)('%s plays frame by frame in the SVG light player', (name, animation) => {
    const run = playThrough('svg', animation);

    expect(run).toEqual(
      expect.objectContaining({
        isLoaded: true,
        totalFrames: animation.op - animation.ip,
        frameRate: animation.fr,
        errors: [],
        viewBox: `0 0 ${expected[name].w} ${expected[name].h}`,
      }),
    );
    expect(run.paths).toBeGreaterThan(0);
  });

  it.each(animations)('%s plays frame by frame in the canvas light player', (_name, animation) => {
    // Operations left from the previous file would otherwise satisfy the check for "fill".
    drawn.clear();
    const run = playThrough('canvas', animation);

    expect(run).toEqual(
      expect.objectContaining({ isLoaded: true, totalFrames: animation.op - animation.ip, errors: [] }),
    );
    expect(drawn).toContain('fill');
  });
});

describe('brand folders', () => {
  it.each([
    ['the first brand', 'common'],
    ['the second brand', 'lumeza'],
  ])('%s ships the whole shell set', (_brand, folder) => {
    // Files beyond the shell set are allowed in the folder; only a missing one fails.
    expect(jsonFiles(join(images, folder))).toEqual(expect.arrayContaining(SHELL_SET));
  });

  it("plays the first brand's logo as its spinner", () => {
    expect(read('common', 'spinner.json')).toEqual(read('common', 'logo.json'));
  });
});
