import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, createServer, type Plugin, type Rollup } from 'vite';
import type { FirstFrames } from '../src/prerender/renderFirstFrames.tsx';

const RenderModule = '/src/prerender/renderFirstFrames.tsx';
/**
 * The faces the first frame shows: the weight of the home screen's texts, in both scripts. The
 * body's regular face is not among them: nothing on home is set in it.
 */
const FirstFrameFonts = /cairo-(?:latin|arabic)-700-normal-[\w-]+\.woff2$/;
/** The Arabic script's faces. */
const ArabicFont = /cairo-arabic-/;
const HeadScriptEntry = 'src/firstFrame/startFirstFrame.ts';

/** Renders the first screen in every language with the app's own components, outside the build. */
async function renderLooks(): Promise<FirstFrames> {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(RenderModule)) as {
      renderFirstFrames: () => FirstFrames;
    };
    return module.renderFirstFrames();
  } finally {
    await server.close();
  }
}

/** The head script as one classic, minified script (a module script would wait for the parser). */
async function bundleHeadScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      minify: process.env.READABLE !== '1',
      target: 'es2022',
      lib: { entry: resolve(HeadScriptEntry), formats: ['iife'], name: 'tintoraFirstFrame' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = [output]
    .flat()
    .flatMap((result) => result.output)
    .find((file): file is Rollup.OutputChunk => file.type === 'chunk');
  if (!chunk) throw new Error('The first-frame head script produced no code');
  return chunk.code;
}

/**
 * Every language's copy, each in a template: a template's content is parsed, but is neither styled
 * nor laid out until the head script that follows puts the stored language's into the document.
 * A language's template also carries the faces only its copy shows (`ownFaces`, Arabic's): the head
 * script declares them for that language alone, so that the first layout of another finds no face
 * of the family it does not show, for which it would look up a system font to stand in.
 */
function copyTemplates(
  frames: FirstFrames,
  headScriptFile: string,
  ownFaces: (language: string) => string[],
): string {
  const { templateAttribute, copyAttribute } = frames.markup;
  const templates = frames.copies
    .map(({ language, html }) => {
      const faces = ownFaces(language);
      return (
        `<template ${templateAttribute}="${language}">` +
        (faces.length > 0 ? `<style>${faces.join('')}</style>` : '') +
        // A picture of the home screen until the app takes over: not yet to be pressed or read out.
        `<div ${copyAttribute}="${language}" aria-hidden="true" inert>${html}</div></template>`
      );
    })
    .join('');
  return `${templates}<script src="./${headScriptFile}"></script>`;
}

/**
 * Preloads for the first frame's fonts that every language's copy shows. The Arabic face is not
 * preloaded: the head script's font load for an Arabic copy asks for it at once, as early as a
 * preload it added would, and so the face has one request only. The app's own chunks are not
 * preloaded either: they are only needed after the first paint, and fetching them earlier would
 * compete with it for bandwidth.
 */
function fontPreloads(bundle: Rollup.OutputBundle | undefined): string {
  return Object.values(bundle ?? {})
    .filter(
      (file) =>
        file.type === 'asset' && FirstFrameFonts.test(file.fileName) && !ArabicFont.test(file.fileName),
    )
    .map(
      ({ fileName }) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${fileName}">`,
    )
    .join('');
}

const FontFaceRule = /@font-face\{[^}]*\}/g;
/** A face's fallback source for browsers without WOFF2, which every engine the app runs in reads. */
const WoffFallback = /,url\([^)]*\.woff\)format\("woff"\)/g;
const EntryStylesheet = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;

/** The entry's stylesheet, its font faces sorted by when they are declared. */
interface EntryStyles {
  /** The link to the stylesheet file, as the page has it. */
  readonly link: string;
  /** The first screen's plain styles, which the copy and the app share. */
  readonly rules: string;
  /** The faces every language's copy shows, declared by the page itself. */
  readonly firstFrameFaces: string[];
  /** The faces the Arabic copy shows, declared by the head script for an Arabic look only. */
  readonly arabicFaces: string[];
  /** The faces no copy shows, declared after the first paint. */
  readonly laterFaces: string[];
}

/**
 * Reads the entry's stylesheet from the bundle. Font addresses are relative to the stylesheet's
 * folder, so they are rewritten relative to the page.
 */
function entryStyles(html: string, bundle: Rollup.OutputBundle | undefined): EntryStyles | undefined {
  for (const [link, fileName] of html.matchAll(EntryStylesheet)) {
    const file = bundle?.[fileName];
    if (file?.type !== 'asset') continue;
    const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
    const css = String(file.source)
      .replace(/url\(\.\/([^)]+)\)/g, `url(./${folder}$1)`)
      .replace(WoffFallback, '');
    const faceFile = (face: string) => /url\(([^)]+)\)/.exec(face)?.[1] ?? '';
    const styles: EntryStyles = {
      link,
      rules: css.replace(FontFaceRule, '').trim(),
      firstFrameFaces: [],
      arabicFaces: [],
      laterFaces: [],
    };
    for (const face of css.match(FontFaceRule) ?? []) {
      const source = faceFile(face);
      if (!FirstFrameFonts.test(source)) styles.laterFaces.push(face);
      else if (ArabicFont.test(source)) styles.arabicFaces.push(face);
      else styles.firstFrameFaces.push(face);
    }
    return styles;
  }
  return undefined;
}

/**
 * The entry's stylesheet (the app font's faces and the first screen's plain styles, both looks')
 * goes into the page itself: as a file of its own it would hold the first paint back for one more
 * request. Only the faces every copy shows are declared at once, since each declared face costs the
 * first style update; the others wait in a template that the entry adds after the first paint (the
 * head script moves there the faces of the languages it does not show). The preloads come just
 * before it, so that no face is asked for before its preload is seen. The link stays, disabled
 * (neither fetched nor applied): the code that loads later screens finds it there and does not add
 * the stylesheet again, which would declare every face twice.
 */
function inlineEntryStyles(
  html: string,
  styles: EntryStyles | undefined,
  preloads: string,
  laterFontsAttribute: string,
): string {
  if (!styles) return html;
  const { link, rules, firstFrameFaces, laterFaces } = styles;
  return html.replace(
    link,
    () =>
      `${preloads}<style>${firstFrameFaces.join('')}${rules}</style>${link.replace(/>$/, ' disabled>')}` +
      `<template ${laterFontsAttribute}><style>${laterFaces.join('')}</style></template>`,
  );
}

/**
 * The built index.html paints the home screen before any of the app's code has run: it carries a
 * prerendered copy per language, and a small head script that sets the stored look and shows that
 * look's language.
 */
export function firstFramePlugin(): Plugin {
  let prepared: Promise<{ frames: FirstFrames; script: string; scriptFile: string }> | undefined;
  const prepare = () =>
    (prepared ??= Promise.all([renderLooks(), bundleHeadScript()]).then(([frames, script]) => {
      const hash = createHash('sha256').update(script).digest('hex').slice(0, 8);
      return { frames, script, scriptFile: `static/first-frame-${hash}.js` };
    }));
  return {
    name: 'tintora-first-frame',
    apply: 'build',
    buildStart() {
      void prepare();
    },
    async generateBundle() {
      const { script, scriptFile } = await prepare();
      this.emitFile({ type: 'asset', fileName: scriptFile, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { filename, bundle }) {
        if (resolve(filename) !== resolve('index.html')) return html;
        const { frames, scriptFile } = await prepare();
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
        // The head script is asked for at once, so that it has arrived when the parser reaches it.
        const preloads = `<link rel="preload" as="script" href="./${scriptFile}">${fontPreloads(bundle)}`;
        const styles = entryStyles(html, bundle);
        const ownFaces = (language: string) => (language === 'ar' ? (styles?.arabicFaces ?? []) : []);
        return inlineEntryStyles(html, styles, preloads, frames.markup.laterFontsAttribute).replace(
          '</head>',
          `${copyTemplates(frames, scriptFile, ownFaces)}</head>`,
        );
      },
    },
  };
}
