// The phone apps' native projects, made by Capacitor from what the repository keeps.
//   tsx scripts/native.ts check    generates both projects in a temporary copy and fails, with one message,
//                                  when the configuration or a plugin does not fit (CI runs it)
//   tsx scripts/native.ts android  makes or refreshes android/ in this project, with the app's settings
//   tsx scripts/native.ts ios      the same for ios/ (pod install and Xcode need a Mac)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  applyAndroidSettings,
  applyIosSettings,
  capacitorMisfits,
  peerMisfits,
  type InstalledPackage,
} from './native_project';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONFIG_FILES = ['capacitor.config.json', 'capacitor.config.ts', 'capacitor.config.js'];

class Failure extends Error {
  constructor(
    message: string,
    readonly output = '',
  ) {
    super(message);
  }
}

const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1);

function timed<T>(label: string, step: () => T): T {
  const start = performance.now();
  const result = step();
  console.log(`✓ ${label} (${seconds(start)} s)`);
  return result;
}

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

/** Where the built web app is; checkFit has made sure the file reads. */
function webDir(): string {
  const config = join(root, 'capacitor.config.json');
  return (existsSync(config) && readJson(config).webDir) || 'dist';
}

interface Installed extends InstalledPackage {
  /** The `capacitor` field of its package.json: which platforms it brings native code for. */
  native?: { android?: unknown; ios?: unknown };
}

function installedPackages(): Installed[] {
  const pkg = readJson(join(root, 'package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.flatMap((name): Installed[] => {
    const path = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(path)) return name.startsWith('@capacitor/') ? [{ name, plugin: false }] : [];
    const meta = readJson(path);
    if (!name.startsWith('@capacitor/') && !meta.capacitor) return [];
    return [{ name, version: meta.version, plugin: Boolean(meta.capacitor), native: meta.capacitor }];
  });
}

function npm(args: string[]) {
  // Under `npm run`, npm_execpath is npm's own script; run it with this node so no shell is needed.
  const npmCli = process.env.npm_execpath;
  return npmCli?.endsWith('.js')
    ? spawnSync(process.execPath, [npmCli, ...args], { cwd: root, encoding: 'utf8' })
    : spawnSync('npm', args, { cwd: root, encoding: 'utf8', shell: process.platform === 'win32' });
}

function checkFit(): Installed[] {
  const config = join(root, 'capacitor.config.json');
  // The CLI reads a broken file as an empty one and then only says the app id is missing.
  if (existsSync(config)) {
    try {
      readJson(config);
    } catch (e) {
      throw new Failure(`capacitor.config.json is not valid JSON: ${(e as Error).message}`);
    }
  }
  const packages = installedPackages();
  const problems = capacitorMisfits(packages);
  const ls = npm(['ls', '@capacitor/core', '--json']);
  try {
    problems.push(...peerMisfits(JSON.parse(ls.stdout)));
  } catch {
    throw new Failure('npm ls @capacitor/core gave no readable answer', ls.stderr);
  }
  if (problems.length) throw new Failure(`the Capacitor packages do not fit:\n  ${problems.join('\n  ')}`);
  return packages;
}

interface CapRun {
  output: string;
  warnings: string[];
  errors: string[];
  ok: boolean;
}

function cap(cwd: string, args: string[]): CapRun {
  const bin = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // Piped, not a terminal: the CLI then neither prompts nor sends usage reports.
  const run = spawnSync(process.execPath, [bin, ...args], {
    cwd,
    encoding: 'utf8',
    timeout: 120_000,
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  // `cap sync` logs a failed copy as an error and still exits 0, so error lines count as failure too.
  const errors = messages(output, 'error|fatal');
  return {
    output,
    warnings: messages(output, 'warn'),
    errors: run.error ? [run.error.message, ...errors] : errors,
    ok: run.status === 0 && errors.length === 0 && !run.error,
  };
}

/** The CLI's `[level]` messages, one line each: some start their text on the next line. */
function messages(output: string, levels: string): string[] {
  const found: string[] = [];
  const lines = output.split('\n');
  lines.forEach((line, i) => {
    const head = new RegExp(`^\\[(?:${levels})\\]\\s*(.*)$`).exec(line);
    if (!head) return;
    const text = head[1].trim() || lines[i + 1]?.trim();
    found.push(text || line.trim());
  });
  return found;
}

const shownWarnings = new Set<string>();

/** The CLI's warnings that this run has not shown yet (sync repeats those of add). */
function showWarnings(run: CapRun) {
  for (const w of run.warnings) {
    if (!shownWarnings.has(w)) console.log(`  warning: ${w}`);
    shownWarnings.add(w);
  }
}

function capStep(cwd: string, args: string[]): CapRun {
  const run = timed(`cap ${args.join(' ')}`, () => {
    const run = cap(cwd, args);
    if (!run.ok) {
      const why = run.errors[0] ?? 'it exited with an error';
      throw new Failure(`npx cap ${args.join(' ')}: ${why}`, run.output);
    }
    return run;
  });
  showWarnings(run);
  return run;
}

/** Fails when `file`, written by `cap sync`, does not name every one of `plugins`. */
function requireListed(file: string, plugins: Installed[], mention: (name: string) => string) {
  const text = readFileSync(file, 'utf8');
  const missing = plugins.filter((p) => !text.includes(mention(p.name))).map((p) => p.name);
  if (missing.length) throw new Failure(`cap sync left out ${missing.join(', ')} (${file})`);
}

const SETTINGS = {
  android: { label: 'Android', apply: applyAndroidSettings },
  ios: { label: 'iOS', apply: applyIosSettings },
};
type Platform = keyof typeof SETTINGS;

function applySettings(platform: Platform, dir: string): string[] {
  try {
    return SETTINGS[platform].apply(dir);
  } catch (e) {
    throw new Failure(
      `the ${SETTINGS[platform].label} settings could not be applied: ${(e as Error).message}`,
    );
  }
}

function settingsStep(platform: Platform, dir: string) {
  const changed = timed(`the app's ${SETTINGS[platform].label} settings`, () => applySettings(platform, dir));
  console.log(`  updated ${changed.join(', ') || 'nothing'}`);
}

function check() {
  const plugins = timed('the Capacitor packages fit', checkFit).filter((p) => p.plugin);
  const dir = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    for (const file of ['package.json', ...CONFIG_FILES]) {
      if (existsSync(join(root, file))) writeFileSync(join(dir, file), readFileSync(join(root, file)));
    }
    symlinkSync(
      join(root, 'node_modules'),
      join(dir, 'node_modules'),
      process.platform === 'win32' ? 'junction' : 'dir',
    );
    // The web build is not what this checks: a page stands in when there is none. A copy, not a link:
    // the CLI would copy a linked folder as the link and then write its cordova files into ours.
    const web = webDir();
    if (existsSync(join(root, web, 'index.html'))) {
      cpSync(join(root, web), join(dir, web), { recursive: true });
      console.log(`  web assets: the existing ${web}/`);
    } else {
      mkdirSync(join(dir, web), { recursive: true });
      writeFileSync(join(dir, web, 'index.html'), '<!doctype html><title>native check</title>\n');
      console.log(`  web assets: a stand-in page (no ${web}/ here)`);
    }

    capStep(dir, ['add', 'android']);
    settingsStep('android', join(dir, 'android'));

    // Off a Mac the CLI still writes the Xcode project and only skips pod install; should it refuse
    // for want of CocoaPods or Xcode, iOS counts as skipped, not failed.
    let ios = 'generated';
    const iosStart = performance.now();
    const iosRun = cap(dir, ['add', 'ios']);
    if (iosRun.ok) {
      if (iosRun.warnings.some((w) => /CocoaPods|xcodebuild/i.test(w))) {
        ios += ', without pod install and the Xcode steps (no CocoaPods or Xcode here)';
      }
      console.log(`✓ cap add ios (${seconds(iosStart)} s)`);
      showWarnings(iosRun);
      settingsStep('ios', join(dir, 'ios'));
    } else if (/CocoaPods|Xcode|xcodebuild|\bpod\b|macOS/i.test(iosRun.errors.join('\n'))) {
      ios = `skipped: ${iosRun.errors[0]}`;
      rmSync(join(dir, 'ios'), { recursive: true, force: true });
      console.log(`- cap add ios ${ios}`);
    } else {
      throw new Failure(`npx cap add ios: ${iosRun.errors[0] ?? 'it exited with an error'}`, iosRun.output);
    }

    capStep(dir, ['sync']);
    requireListed(
      join(dir, 'android/app/src/main/assets/capacitor.plugins.json'),
      plugins.filter((p) => p.native?.android),
      (name) => `"${name}"`,
    );
    if (existsSync(join(dir, 'ios/App/Podfile'))) {
      const iosPlugins = plugins.filter((p) => p.native?.ios);
      requireListed(join(dir, 'ios/App/Podfile'), iosPlugins, (name) => `/${name}'`);
    }
    for (const platform of ['android', 'ios'] as const) {
      if (!existsSync(join(dir, platform))) continue;
      const again = applySettings(platform, join(dir, platform));
      if (again.length) {
        const { label } = SETTINGS[platform];
        throw new Failure(`after cap sync the ${label} settings were no longer in ${again.join(', ')}`);
      }
    }
    return { plugins: plugins.length, ios };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Makes or refreshes android/ or ios/ in this project: `cap add` when missing, the settings, `cap sync`. */
function refresh(platform: Platform) {
  timed('the Capacitor packages fit', checkFit);
  const web = webDir();
  if (!existsSync(join(root, web, 'index.html'))) {
    throw new Failure(
      `there is no web build in ${web}/: run npm run build first (with VITE_API_BASE_URL set)`,
    );
  }
  const dir = join(root, platform);
  if (!existsSync(dir)) capStep(root, ['add', platform]);
  const changed = timed(`the app's ${SETTINGS[platform].label} settings`, () => applySettings(platform, dir));
  console.log(changed.length ? `  updated ${changed.join(', ')}` : '  already in place');
  capStep(root, ['sync', platform]);
}

const mode = process.argv[2];
const start = performance.now();
try {
  if (mode === 'check') {
    const result = check();
    console.log(
      `native check passed in ${seconds(start)} s: android with ${result.plugins} plugins; ios ${result.ios}`,
    );
  } else if (mode === 'android' || mode === 'ios') {
    refresh(mode);
    console.log(`${mode}/ is ready: npx cap open ${mode}`);
  } else {
    throw new Failure(`unknown command "${mode ?? ''}": use check, android or ios`);
  }
} catch (e) {
  if (e instanceof Failure && e.output) console.error(e.output.trimEnd());
  console.error(`native ${mode ?? ''} failed: ${(e as Error).message}`);
  process.exit(1);
}
