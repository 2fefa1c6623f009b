// What the generated native projects must carry: the app's Android and iOS settings (the native folders are
// made anew by `cap add`, so the settings live here and are applied after it), and whether the installed
// Capacitor packages fit together.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ThemeItem {
  name: string;
  value: string;
  /** The first API level that knows the attribute; older systems skip it. */
  targetApi?: number;
}

export const THEME_ITEMS: readonly ThemeItem[] = [
  { name: 'android:navigationBarColor', value: '#FFF0F0F0' },
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: 27 },
];

// The QR scanner reads the camera through the web view, which asks only for what the manifest declares.
export const PERMISSIONS: readonly string[] = ['android.permission.CAMERA'];

const TOOLS_NS = 'xmlns:tools="http://schemas.android.com/tools"';

// The activity starts on the launch theme and Capacitor then switches it to AppTheme.NoActionBar, so every
// AppTheme style gets the items and the bar keeps one look from the first frame on.
const isAppTheme = (name: string) => name === 'AppTheme' || name.startsWith('AppTheme.');

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function itemLine(item: ThemeItem): string {
  const api = item.targetApi ? ` tools:targetApi="${item.targetApi}"` : '';
  return `<item name="${item.name}"${api}>${item.value}</item>`;
}

/** styles.xml with `items` set in every AppTheme style; other items stay as they are. */
export function withThemeItems(xml: string, items: readonly ThemeItem[] = THEME_ITEMS): string {
  let themes = 0;
  const style = /([ \t]*)<style\b([^>]*?)(?:\/>|>([\s\S]*?)<\/style>)/g;
  let out = xml.replace(style, (whole, indent: string, attrs: string, body: string | undefined) => {
    const name = /\bname="([^"]*)"/.exec(attrs)?.[1] ?? '';
    if (!isAppTheme(name)) return whole;
    themes++;
    let inner = body ?? '\n' + indent;
    const itemIndent = /\n([ \t]*)<item\b/.exec(inner)?.[1] ?? indent + '    ';
    for (const item of items) {
      const line = itemLine(item);
      const existing = new RegExp(`<item\\b[^>]*\\bname="${escapeRegExp(item.name)}"[^>]*>[\\s\\S]*?</item>`);
      if (existing.test(inner)) inner = inner.replace(existing, line);
      else
        inner = inner.replace(
          /\s*$/,
          (tail) => `\n${itemIndent}${line}${tail.includes('\n') ? tail : '\n' + indent}`,
        );
    }
    return `${indent}<style${attrs.replace(/\s+$/, '')}>${inner}</style>`;
  });
  if (themes === 0) throw new Error('styles.xml has no AppTheme style to put the navigation bar settings in');
  if (items.some((i) => i.targetApi) && !/<resources\b[^>]*\bxmlns:tools=/.test(out)) {
    out = out.replace(/<resources\b/, `<resources ${TOOLS_NS}`);
  }
  return out;
}

/** AndroidManifest.xml with a `<uses-permission>` for each of `permissions` it lacks. */
export function withPermissions(xml: string, permissions: readonly string[] = PERMISSIONS): string {
  let out = xml;
  for (const permission of permissions) {
    if (new RegExp(`<uses-permission\\b[^>]*android:name="${escapeRegExp(permission)}"`).test(out)) continue;
    const tag = `<uses-permission android:name="${permission}" />`;
    const last = [...out.matchAll(/^([ \t]*)<uses-permission\b[^>]*\/>[^\n]*$/gm)].pop();
    if (last) {
      const end = last.index + last[0].length;
      out = `${out.slice(0, end)}\n${last[1]}${tag}${out.slice(end)}`;
    } else if (out.includes('</manifest>')) {
      out = out.replace(/\s*<\/manifest>/, (tail) => `\n    ${tag}${tail}`);
    } else {
      throw new Error('AndroidManifest.xml has no </manifest> to put the permissions in');
    }
  }
  return out;
}

/** The texts iOS shows when it asks for a permission; without one the system ends the app at that ask. */
export const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: 'Камера нужна, чтобы сканировать QR-коды на местах маршрутов и получать баллы',
};

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Info.plist with each of `texts` as a string entry of its top dictionary, set or replaced. */
export function withPlistStrings(
  xml: string,
  texts: Readonly<Record<string, string>> = IOS_USAGE_TEXTS,
): string {
  const open = /<plist\b[^>]*>\s*<dict>/.exec(xml);
  const close = xml.lastIndexOf('</dict>');
  if (!open || close < open.index + open[0].length) throw new Error('Info.plist has no top-level <dict>');
  const start = open.index + open[0].length;
  let body = xml.slice(start, close);
  for (const [key, text] of Object.entries(texts)) {
    const entry = `<string>${escapeXml(text)}</string>`;
    const at = topLevelKey(body, key);
    if (at !== null) {
      const value = /^\s*(<string>[^<]*<\/string>|<string\s*\/>)/.exec(body.slice(at));
      if (!value) throw new Error(`${key} holds something other than a text`);
      const from = at + value[0].length - value[1].length;
      body = body.slice(0, from) + entry + body.slice(from + value[1].length);
    } else {
      const indent = /\n([ \t]*)<key>/.exec(body)?.[1] ?? '\t';
      const head = body.replace(/\s*$/, '');
      body = `${head}\n${indent}<key>${key}</key>\n${indent}${entry}${body.slice(head.length) || '\n'}`;
    }
  }
  return xml.slice(0, start) + body + xml.slice(close);
}

/** Where the value after `<key>name</key>` starts, counting only keys of the dictionary itself, not nested ones. */
function topLevelKey(body: string, name: string): number | null {
  let depth = 0;
  for (const m of body.matchAll(/<(\/?)(dict|array)\b[^>]*?(\/?)>|<key>([^<]*)<\/key>/g)) {
    if (m[2]) {
      if (!m[3]) depth += m[1] ? -1 : 1;
    } else if (depth === 0 && m[4] === name) {
      return m.index + m[0].length;
    }
  }
  return null;
}

type Edit = [file: string, edit: (text: string) => string];

/** Runs each edit on its file under `dir`, writing only what changed; tells which files changed. */
function applyEdits(dir: string, edits: readonly Edit[]): string[] {
  const changed: string[] = [];
  for (const [file, edit] of edits) {
    const path = join(dir, file);
    if (!existsSync(path)) throw new Error(`${file} is missing from ${dir}`);
    const before = readFileSync(path, 'utf8');
    let after: string;
    try {
      after = edit(before);
    } catch (e) {
      throw new Error(`${file}: ${(e as Error).message}`, { cause: e });
    }
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(file);
    }
  }
  return changed;
}

/** Applies the settings to an android/ folder made by `cap add android`; tells which files changed. */
export function applyAndroidSettings(androidDir: string): string[] {
  return applyEdits(androidDir, [
    ['app/src/main/res/values/styles.xml', (xml) => withThemeItems(xml)],
    ['app/src/main/AndroidManifest.xml', (xml) => withPermissions(xml)],
  ]);
}

/** Applies the settings to an ios/ folder made by `cap add ios`; tells which files changed. */
export function applyIosSettings(iosDir: string): string[] {
  return applyEdits(iosDir, [['App/App/Info.plist', (xml) => withPlistStrings(xml)]]);
}

export interface InstalledPackage {
  name: string;
  /** Absent when package.json names it but node_modules lacks it. */
  version?: string;
  /** Whether its package.json declares it a Capacitor plugin. */
  plugin: boolean;
}

const PLATFORM_PACKAGES = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const major = (version: string) => Number(version.split('.')[0]);

/**
 * Why the Capacitor packages do not fit together, one line each: the platforms and the official plugins are
 * released with the core, so their major must be the core's (the CLI itself only warns about it).
 */
export function capacitorMisfits(packages: readonly InstalledPackage[]): string[] {
  const core = packages.find((p) => p.name === '@capacitor/core');
  if (!core?.version) return ['@capacitor/core is not installed'];
  const problems: string[] = [];
  for (const p of packages) {
    if (!p.version) {
      problems.push(`${p.name} is named in package.json but not installed (run npm ci)`);
      continue;
    }
    const official = p.name.startsWith('@capacitor/') && (p.plugin || PLATFORM_PACKAGES.includes(p.name));
    if (official && major(p.version) !== major(core.version)) {
      problems.push(
        `${p.name}@${p.version} is for Capacitor ${major(p.version)}, but @capacitor/core is ${core.version}`,
      );
    }
  }
  return problems;
}

interface LsNode {
  version?: string;
  invalid?: string;
  missing?: boolean;
  dependencies?: Record<string, LsNode>;
}

/** The plugins whose peer range for @capacitor/core the installed core misses, from `npm ls @capacitor/core --json`. */
export function peerMisfits(ls: LsNode): string[] {
  const problems: string[] = [];
  const walk = (node: LsNode, via: string) => {
    for (const [name, child] of Object.entries(node.dependencies ?? {})) {
      if (name === '@capacitor/core' && child.invalid) {
        problems.push(
          `${via} wants @capacitor/core ${child.invalid.replace(/ from .*$/, '')}, installed is ${child.version}`,
        );
      }
      walk(child, name);
    }
  };
  walk(ls, 'the project');
  return problems;
}
