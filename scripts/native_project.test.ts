/*
 * Runs the settings functions on small hand-written XML texts and compares what a parser reads
 * back, so that layout does not matter but structure and order do. The text functions are each
 * applied a second time to their own output, which must come back unchanged. Two further tests go
 * through real files in temporary folders and look at the list of changed paths, which
 * scripts/native.ts relies on to tell whether a setting survived a sync. The last group feeds
 * package lists and a cut-down npm ls answer to the version checks and compares the exact
 * messages.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  applyAndroidSettings,
  applyIosSettings,
  capacitorMisfits,
  IOS_USAGE_TEXTS,
  peerMisfits,
  withPermissions,
  withPlistStrings,
  withThemeItems,
  type InstalledPackage,
} from './native_project';

/**
 * NAV and LIGHT have the [name, value] shape that styles() returns, so the tables can place them
 * among a style's other items.
 */
const NAV = ['android:navigationBarColor', '#FFF0F0F0'];
const LIGHT = ['android:windowLightNavigationBar', 'true'];

/** Parses as Android's tools would: a stray prefix or an unclosed tag is an error. */
function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element. Without this check a broken result would merely look like one with missing styles or
  // entries.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed: ${error.textContent}`);
  return doc;
}

/** Each style's items as [name, value] pairs, in order. */
function styles(xml: string): Record<string, string[][]> {
  const out: Record<string, string[][]> = {};
  for (const style of parse(xml).getElementsByTagName('style')) {
    // Keyed by style name, so the order of the styles in the file is not compared, while the order
    // of the items inside each one is.
    out[style.getAttribute('name')!] = [...style.getElementsByTagName('item')].map((i) => [
      i.getAttribute('name')!,
      i.textContent!,
    ]);
  }
  return out;
}

/**
 * `attrs` goes straight into the opening tag, which lets a case start with the tools namespace
 * already declared.
 */
const resources = (body: string, attrs = '') =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources${attrs}>\n${body}\n</resources>`;

describe('the theme items for the navigation bar', () => {
  // New items go after the existing ones, whereas an item already present keeps its position. In
  // the second case the color #FF000000 stands first and stays first with the new value, and the
  // light bar item, which was missing, lands after the background.
  it.each([
    {
      name: 'adds both to every AppTheme style and keeps what is there',
      xml: resources(
        [
          '    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">',
          '        <item name="colorPrimary">@color/colorPrimary</item>',
          '    </style>',
          '    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">',
          '        <item name="windowActionBar">false</item>',
          '        <item name="android:background">@null</item>',
          '    </style>',
        ].join('\n'),
      ),
      expected: {
        AppTheme: [['colorPrimary', '@color/colorPrimary'], NAV, LIGHT],
        'AppTheme.NoActionBar': [['windowActionBar', 'false'], ['android:background', '@null'], NAV, LIGHT],
      },
    },
    {
      name: 'sets an item that holds another value in its place, once',
      xml: resources(
        [
          '  <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">',
          '    <item name="android:navigationBarColor">#FF000000</item>',
          '    <item name="android:background">@drawable/splash</item>',
          '  </style>',
        ].join('\n'),
      ),
      expected: { 'AppTheme.NoActionBarLaunch': [NAV, ['android:background', '@drawable/splash'], LIGHT] },
    },
    {
      name: 'leaves other styles alone and fills a self-closing AppTheme',
      xml: resources(
        [
          '    <style name="AppTheme" parent="Theme.AppCompat.NoActionBar" />',
          '    <style name="Dialog" parent="Theme.AppCompat.Dialog">',
          '        <item name="android:windowIsFloating">true</item>',
          '    </style>',
        ].join('\n'),
      ),
      expected: { AppTheme: [NAV, LIGHT], Dialog: [['android:windowIsFloating', 'true']] },
    },
    {
      name: 'keeps a tools namespace that is already declared',
      xml: resources(
        '    <style name="AppTheme" parent="X">\n        <item name="a">b</item>\n    </style>',
        ' xmlns:tools="http://schemas.android.com/tools"',
      ),
      expected: { AppTheme: [['a', 'b'], NAV, LIGHT] },
    },
  ])('$name', ({ xml, expected }) => {
    const once = withThemeItems(xml);
    expect(styles(once)).toEqual(expected);
    // Compares the whole text, so a second run may not even shift whitespace.
    expect(withThemeItems(once)).toBe(once);
    // The light bar item is known from API 27 on; the marker needs the tools namespace, declared once.
    expect(once).toContain('<item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>');
    // Holds both for the files that start without the namespace and for the one that brings it; a
    // second declaration on the same element would not be well-formed.
    expect(once.match(/xmlns:tools=/g)).toHaveLength(1);
  });

  it('refuses a file without an AppTheme style', () => {
    expect(() => withThemeItems(resources('    <style name="Other" parent="X" />'))).toThrow(/no AppTheme/);
  });
});

describe('the manifest permissions', () => {
  // The android prefix has to be declared here, or parse() would reject the attributes that use
  // it.
  const manifest = (body: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${body}\n</manifest>`;
  const permissions = (xml: string) =>
    [...parse(xml).getElementsByTagName('uses-permission')].map((p) => p.getAttribute('android:name'));

  // The order of the expected names matters: an added camera permission comes after INTERNET, but
  // one that already stands before it is not moved.
  it.each([
    {
      name: 'adds the camera after the permissions there are',
      xml: manifest(
        '    <application android:label="x" />\n\n    <!-- Permissions -->\n\n    <uses-permission android:name="android.permission.INTERNET" />',
      ),
      expected: ['android.permission.INTERNET', 'android.permission.CAMERA'],
    },
    {
      name: 'keeps a camera permission that is there',
      xml: manifest(
        '    <uses-permission android:name="android.permission.CAMERA" />\n    <uses-permission android:name="android.permission.INTERNET" />',
      ),
      expected: ['android.permission.CAMERA', 'android.permission.INTERNET'],
    },
    {
      name: 'adds it at the end of a manifest without permissions',
      xml: manifest('    <application android:label="x" />'),
      expected: ['android.permission.CAMERA'],
    },
  ])('$name', ({ xml, expected }) => {
    const once = withPermissions(xml);
    expect(permissions(once)).toEqual(expected);
    expect(withPermissions(once)).toBe(once);
  });

  it('refuses a file that is not a manifest', () => {
    // The error must name the closing tag that was looked for.
    expect(() => withPermissions('<resources />')).toThrow(/<\/manifest>/);
  });
});

describe('applying the settings to an android folder', () => {
  it('writes both files once and says which it changed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'android-settings-'));
    try {
      // The keys are in the order in which the changed files are to be reported, as the list of
      // keys is compared directly with the result.
      const files = {
        'app/src/main/res/values/styles.xml': resources('    <style name="AppTheme" parent="X" />'),
        'app/src/main/AndroidManifest.xml': '<manifest>\n</manifest>',
      };
      for (const [file, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), text);
      }
      expect(applyAndroidSettings(dir)).toEqual(Object.keys(files));
      expect(readFileSync(join(dir, 'app/src/main/AndroidManifest.xml'), 'utf8')).toContain(
        'permission.CAMERA',
      );
      // An empty list means nothing needed changing. The native check depends on this: it applies
      // the settings again after cap sync and fails when any file is listed.
      expect(applyAndroidSettings(dir)).toEqual([]);
      // With the styles file still in place, the error has to come from the manifest and name it.
      rmSync(join(dir, 'app/src/main/AndroidManifest.xml'));
      expect(() => applyAndroidSettings(dir)).toThrow(/AndroidManifest.xml is missing/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the iOS usage texts in Info.plist', () => {
  // Taken from the exported table, so rewording the text does not break these tests.
  const CAMERA = IOS_USAGE_TEXTS.NSCameraUsageDescription;
  const plist = (body: string) =>
    [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
      '<plist version="1.0">',
      '<dict>',
      body,
      '</dict>',
      '</plist>',
    ].join('\n');
  /** The top dictionary's entries as [key, element, text], in order. */
  const entries = (xml: string) => {
    const dict = parse(xml).documentElement.firstElementChild!;
    const out: string[][] = [];
    // Keys and values alternate as siblings, so each turn moves two elements on. With
    // CFBundleName, string, LSRequiresIPhoneOS, true it stops at the first and third, and ends
    // when no further key follows.
    for (let el = dict.firstElementChild; el; el = el.nextElementSibling?.nextElementSibling ?? null) {
      const value = el.nextElementSibling!;
      // Values other than strings are recorded by tag with an empty text, so a nested dictionary
      // counts as one entry and its inner keys do not appear.
      out.push([el.textContent!, value.tagName, value.tagName === 'string' ? value.textContent! : '']);
    }
    return out;
  };

  // The nested case holds the camera key one level down, which must not count as the top-level
  // entry: a third entry is still added after List.
  it.each([
    {
      name: 'adds the camera text after what is there',
      body: '\t<key>CFBundleName</key>\n\t<string>App</string>\n\t<key>LSRequiresIPhoneOS</key>\n\t<true/>',
      expected: [
        ['CFBundleName', 'string', 'App'],
        ['LSRequiresIPhoneOS', 'true', ''],
        ['NSCameraUsageDescription', 'string', CAMERA],
      ],
    },
    {
      name: 'replaces a text that is there, in its place',
      body: '\t<key>NSCameraUsageDescription</key>\n\t<string>Camera</string>\n\t<key>A</key>\n\t<string/>',
      expected: [
        ['NSCameraUsageDescription', 'string', CAMERA],
        ['A', 'string', ''],
      ],
    },
    {
      name: 'fills an empty text',
      body: '\t<key>NSCameraUsageDescription</key>\n\t<string />',
      expected: [['NSCameraUsageDescription', 'string', CAMERA]],
    },
    {
      name: 'leaves a nested dictionary with the same key alone',
      body: [
        '\t<key>Nested</key>',
        '\t<dict>',
        '\t\t<key>NSCameraUsageDescription</key>',
        '\t\t<string>inner</string>',
        '\t</dict>',
        '\t<key>List</key>',
        '\t<array><dict/></array>',
      ].join('\n'),
      expected: [
        ['Nested', 'dict', ''],
        ['List', 'array', ''],
        ['NSCameraUsageDescription', 'string', CAMERA],
      ],
    },
  ])('$name', ({ body, expected }) => {
    const once = withPlistStrings(plist(body));
    expect(entries(once)).toEqual(expected);
    expect(withPlistStrings(once)).toBe(once);
  });

  it('adds to a dictionary with nothing in it', () => {
    expect(entries(withPlistStrings(plist('')))).toEqual([['NSCameraUsageDescription', 'string', CAMERA]]);
  });

  it('escapes what XML would read as markup', () => {
    // The second argument takes the place of the default texts, which is why K is the sole entry
    // and no camera text appears. An unescaped < would already fail in parse(); reading the
    // original text back also shows it was not escaped twice.
    const xml = withPlistStrings(plist(''), { K: 'a < b & c' });
    expect(entries(xml)).toEqual([['K', 'string', 'a < b & c']]);
  });

  it.each([
    [
      'a key holding something else',
      plist('\t<key>NSCameraUsageDescription</key>\n\t<true/>'),
      /other than a text/,
    ],
    ['a file without a dictionary', '<plist version="1.0"><array/></plist>', /no top-level <dict>/],
  ])('refuses %s', (_name, xml, message) => {
    // The expected messages differ, so a case cannot pass by failing for the other's reason.
    expect(() => withPlistStrings(xml)).toThrow(message);
  });

  it('writes Info.plist of an ios folder once and says so', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ios-settings-'));
    try {
      const file = join(dir, 'App/App/Info.plist');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, plist('\t<key>CFBundleName</key>\n\t<string>App</string>'));
      // Paths are reported relative to the platform folder passed in.
      expect(applyIosSettings(dir)).toEqual(['App/App/Info.plist']);
      expect(readFileSync(file, 'utf8')).toContain(`<string>${CAMERA}</string>`);
      expect(applyIosSettings(dir)).toEqual([]);
      rmSync(file);
      expect(() => applyIosSettings(dir)).toThrow(/Info.plist is missing/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('whether the Capacitor packages fit', () => {
  const core: InstalledPackage = { name: '@capacitor/core', version: '7.6.11', plugin: false };
  const pkg = (name: string, version?: string, plugin = true): InstalledPackage => ({
    name,
    version,
    plugin,
  });

  // For the official packages the major number decides: the CLI at 7.6.10 fits a core at 7.6.11,
  // while the app plugin at 6.0.3 does not. The flag alone does not settle it, since the android
  // platform is no plugin and is still compared, whereas the assets package at 3.0.5 is let
  // through.
  it.each([
    [
      'one major throughout',
      [core, pkg('@capacitor/cli', '7.6.10', false), pkg('@capacitor/app', '7.1.2')],
      [],
    ],
    [
      'an official plugin of another major',
      [core, pkg('@capacitor/app', '6.0.3')],
      ['@capacitor/app@6.0.3 is for Capacitor 6, but @capacitor/core is 7.6.11'],
    ],
    [
      'a platform of another major',
      [core, pkg('@capacitor/android', '8.0.0', false)],
      ['@capacitor/android@8.0.0 is for Capacitor 8, but @capacitor/core is 7.6.11'],
    ],
    // Others number their own releases; their peer range on the core is what counts.
    ['a plugin from elsewhere with its own numbering', [core, pkg('cap-scanner', '2.3.0')], []],
    ['a package that is not a plugin', [core, pkg('@capacitor/assets', '3.0.5', false)], []],
    [
      'a package named but not installed',
      [core, pkg('@capacitor/app')],
      ['@capacitor/app is named in package.json but not installed (run npm ci)'],
    ],
    ['no core', [pkg('@capacitor/app', '7.1.2')], ['@capacitor/core is not installed']],
  ])('%s', (_name, packages, expected) => {
    expect(capacitorMisfits(packages)).toEqual(expected);
  });

  it('names the plugins whose peer range misses the core, from npm ls', () => {
    // npm ls repeats the core under each package that depends on it and adds `invalid` where the
    // range is not met. The message keeps the quoted range "^6.0.0" from that text and drops the
    // "from" part; the app plugin has no such mark and is not named.
    const ls = {
      dependencies: {
        '@capacitor/core': { version: '7.6.11' },
        '@capacitor/app': { version: '7.1.2', dependencies: { '@capacitor/core': { version: '7.6.11' } } },
        'cap-scanner': {
          version: '2.3.0',
          dependencies: {
            '@capacitor/core': { version: '7.6.11', invalid: '"^6.0.0" from node_modules/cap-scanner' },
          },
        },
      },
    };
    expect(peerMisfits(ls)).toEqual(['cap-scanner wants @capacitor/core "^6.0.0", installed is 7.6.11']);
  });
});
