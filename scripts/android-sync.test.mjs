// The Android sync on a clean clone: scripts/android.sh must succeed there, write nothing that
// git tracks, point every Gradle project at a folder inside the clone, and leave a project that
// provides every native plugin the app's code calls.
// No Android SDK or Gradle is needed (nor run): this checks the synced sources, not a build.
// ANDROID_SYNC_CLONE=<folder> keeps the clone there (it is removed otherwise).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.env.ANDROID_SYNC_CLONE;
/**
 * A chosen folder is resolved against the current directory; otherwise a new temporary one is
 * made, which after() removes.
 */
const base = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'tuvora-android-sync-'));
/**
 * A subfolder, so that clearing an earlier clone leaves the rest of a chosen folder alone.
 */
const clone = join(base, 'repo');
const android = join(clone, 'app/android');

/**
 * Returns the command's stdout and passes its stderr through to the console. A non-zero exit
 * throws, which fails the hook or test that called it, and so does output beyond 64 MiB (64 << 20
 * bytes).
 */
const run = (cmd, args, cwd, env = process.env) => execFileSync(cmd, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 << 20 });
const read = (p) => readFileSync(join(clone, p), 'utf8');
const publicDir = join(android, 'app/src/main/assets/public');
/** The synced web app's scripts, all of them. */
const syncedScripts = () => filesUnder(join(publicDir, 'assets'), () => false).filter((f) => f.endsWith('.js')).map((f) => readFileSync(f, 'utf8'));
/**
 * Read anew on each call, because the development sync later rewrites the file.
 */
const syncedConfig = () => JSON.parse(read('app/android/app/src/main/assets/capacitor.config.json'));
/** The environment without the build settings a test gives itself. */
const envWithout = (...names) => Object.fromEntries(Object.entries(process.env).filter(([k]) => !names.includes(k)));

/**
 * Lists files at any depth, with dir at the front of their paths. skip is asked before descending,
 * so a folder it accepts is left out with everything under it.
 */
function filesUnder(dir, skip) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (skip(p)) continue;
    if (entry.isDirectory()) out.push(...filesUnder(p, skip));
    else out.push(p);
  }
  return out;
}

/** npm packages and registerPlugin names that app/src/platform/native uses. */
function nativeUses() {
  const dir = join(clone, 'app/src/platform/native');
  const packages = new Set();
  const names = new Set();
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const text = readFileSync(join(dir, f), 'utf8');
    for (const m of text.matchAll(/from '(@[^/']+\/[^/']+|[^.'@][^/']*)'/g)) packages.add(m[1]);
    // The type argument is optional, so both registerPlugin('X') and registerPlugin<T>('X') give
    // X.
    for (const m of text.matchAll(/registerPlugin(?:<[^>]*>)?\('([^']+)'/g)) names.add(m[1]);
  }
  return { packages, names };
}

/**
 * A package counts as a plugin when its package.json has a capacitor.android entry; one that is
 * not installed in the root node_modules counts as none.
 */
const isCapacitorPlugin = (pkg) => {
  const p = join(clone, 'node_modules', pkg, 'package.json');
  return existsSync(p) && Boolean(JSON.parse(readFileSync(p, 'utf8')).capacitor?.android);
};

/** @CapacitorPlugin(name = "...") of the Java files under a folder. */
function javaPluginNames(dir) {
  // Maps plugin name to Java file, since the registration check needs the class name from the
  // file. The first annotation in a file counts.
  const names = new Map();
  for (const f of filesUnder(dir, () => false).filter((f) => f.endsWith('.java'))) {
    const m = readFileSync(f, 'utf8').match(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/);
    if (m) names.set(m[1], f);
  }
  return names;
}

// Registered at the top: an after() added inside before() runs as soon as before() ends (Node 20).
after(() => {
  if (!keep) rmSync(base, { recursive: true, force: true });
});

before(() => {
  // git clone refuses a folder that is not empty, such as a clone kept from an earlier run; force
  // accepts that there may be none.
  rmSync(clone, { recursive: true, force: true });
  // Cloning takes committed work only, so uncommitted changes in the repository are not tested.
  run('git', ['clone', '--quiet', repo, clone]);
  // A clean install from the lock file, as on a new machine (the package cache may help).
  run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], clone);
  // The three settings are taken out so that a developer's shell cannot turn this release sync
  // into another kind. Of the script's output, only the lines about Capacitor, Cordova and the
  // plugins are printed.
  process.stdout.write(run('bash', ['scripts/android.sh'], clone, envWithout('VITE_COS_ENDPOINT', 'VITE_SERVER_BASE', 'TUVORA_ANDROID_DEV')).split('\n').filter((l) => /Capacitor|Cordova|plugins? for android|^\s+\S+@\d/.test(l)).join('\n') + '\n');
});

describe('Android sync on a clean clone', () => {
  it('writes nothing that git tracks', () => {
    // Changed tracked files and new files that are not ignored both show up here, so the sync may
    // write only to ignored paths.
    assert.equal(run('git', ['status', '--porcelain', '--untracked-files=all'], clone).trim(), '');
  });

  it('points every Gradle project at an existing folder inside the clone, by a relative path', () => {
    const settings = read('app/android/capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => m[1]);
    // Guards the loop below: a pattern that matched nothing would let it pass without checking
    // anything.
    assert.ok(dirs.length > 5, 'the settings name the plugin projects');
    for (const d of dirs) {
      // Needed beside the next check, because an absolute path into this clone would resolve
      // inside it and pass.
      assert.ok(!isAbsolute(d), `${d} is absolute`);
      const at = resolve(android, d);
      // Paths count from app/android: ../../node_modules/x/android stays inside, while ../../../x
      // comes out as ../x and fails.
      assert.ok(!relative(clone, at).startsWith('..'), `${d} leaves the clone`);
      assert.ok(statSync(at).isDirectory(), `${d} does not exist`);
    }
  });

  it('leaves no path of this machine in the Android project', () => {
    // The built web files and the binary formats are left out; the rest is read as text.
    const generated = filesUnder(android, (p) => p.includes(`${join('assets', 'public')}`) || /\.(png|jar|webp)$/.test(p));
    for (const f of generated) {
      const text = readFileSync(f, 'utf8');
      assert.ok(!text.includes(clone) && !text.includes(repo), `${relative(clone, f)} holds a path of this machine`);
    }
  });

  it('lists every plugin package the native code calls, and the album picker plugin', () => {
    const listed = new Set(JSON.parse(read('app/android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg));
    const { packages } = nativeUses();
    // Ordinary libraries drop out here, as they have no Android half to sync.
    const plugins = [...packages].filter(isCapacitorPlugin);
    assert.ok(plugins.includes('@capgo/capacitor-wechat'), 'the WeChat adapter uses the Capgo plugin');
    // The file picker is named outright, so it is required whether or not the scan finds an import
    // of it.
    for (const pkg of [...plugins, '@capawesome/capacitor-file-picker']) assert.ok(listed.has(pkg), `${pkg} is not in the synced plugin list`);
  });

  it('provides every registerPlugin name of the native code: a synced plugin or one of ours registered in MainActivity', () => {
    const synced = new Map();
    for (const p of JSON.parse(read('app/android/app/src/main/assets/capacitor.plugins.json'))) {
      // The names come from the annotations in each synced package's Java sources, as the plugin
      // list is read only for package names.
      for (const [name] of javaPluginNames(join(clone, 'node_modules', p.pkg, 'android'))) synced.set(name, p.pkg);
    }
    const ours = javaPluginNames(join(android, 'app/src/main/java'));
    const main = read('app/android/app/src/main/java/app/tuvora/MainActivity.java');
    const { names } = nativeUses();
    // Fails when the scan finds too few names, which would leave the loop little to check.
    assert.ok(names.size >= 4, 'the native code registers our plugins');
    for (const name of names) {
      if (synced.has(name)) continue;
      const file = ours.get(name);
      assert.ok(file, `no plugin provides "${name}"`);
      // Java names a public class after its file, so FooPlugin.java must appear in MainActivity as
      // registerPlugin(FooPlugin.class). Plugins from synced packages were passed over above.
      const cls = file.split('/').pop().replace(/\.java$/, '');
      assert.match(main, new RegExp(`registerPlugin\\(${cls}\\.class\\)`), `${cls} ("${name}") is not registered in MainActivity`);
    }
  });

  it('loads the QQ Cordova plugin with the same QQ app id as the web build', () => {
    const configXml = read('app/android/app/src/main/res/xml/config.xml');
    assert.match(configXml, /<feature name="QQSDK">/);
    const want = read('app/src/config.ts').match(/qqAppId: text\('VITE_QQ_APP_ID', '([^']+)'\)/)?.[1];
    // Without a match, the pattern below would look for the text "undefined".
    assert.ok(want);
    assert.match(configXml, new RegExp(`<preference name="QQ_APP_ID" value="${want}" />`));
    const synced = JSON.parse(read('app/android/app/src/main/assets/capacitor.config.json'));
    assert.equal(synced.cordova.preferences.QQ_APP_ID, want);
    assert.ok(existsSync(join(android, 'capacitor-cordova-android-plugins/src/main/java/me/vanpan/qqsdk/QQSDKPlugin.java')));
    // The adapter reaches the plugin as window.QQSDK.
    assert.match(read('app/android/app/src/main/assets/public/cordova_plugins.js'), /"clobbers": \[\s*"QQSDK"\s*\]/);
    // Where the root build.gradle adds the QQ SDK jars to the Cordova module's classpath.
    assert.match(read('app/android/build.gradle'), /fileTree\(dir: 'src\/main\/app\/libs'/);
    assert.ok(existsSync(join(android, 'capacitor-cordova-android-plugins/src/main/app/libs/open_sdk_r5793.jar')));
  });

  it('declares what the SDKs need in the manifest', () => {
    const manifest = read('app/android/app/src/main/AndroidManifest.xml');
    for (const pkg of ['com.tencent.mm', 'com.tencent.mobileqq']) assert.match(manifest, new RegExp(`<package android:name="${pkg.replace(/\./g, '\\.')}" />`));
    assert.match(manifest, /android:name="\.wxapi\.WXEntryActivity"\s+android:exported="true"/);
    assert.ok(existsSync(join(android, 'app/src/main/java/app/tuvora/wxapi/WXEntryActivity.java')));
    // The manifest holds the placeholder itself, which Gradle fills in at build time, so the
    // literal ${qqAppId} is expected.
    assert.match(manifest, /android:scheme="tencent\$\{qqAppId\}"/);
    assert.match(manifest, /android\.permission\.READ_MEDIA_IMAGES" \/>/);
    // Android 13 (API 33) replaced this permission for pictures with READ_MEDIA_IMAGES, so the old
    // one stops at 32.
    assert.match(manifest, /READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
    assert.match(manifest, /androidx\.core\.content\.FileProvider/);
    assert.match(read('app/android/app/src/main/res/xml/file_paths.xml'), /<cache-path /);
  });

  it('keeps the browser simulations and the Android halves out of the start-up code', () => {
    const dist = join(clone, 'app/dist');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // Takes scripts and preloads alike, by src or href. Chunks that are loaded later by a dynamic
    // import are not named in the page.
    const startup = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    assert.ok(startup.length > 0, 'index.html loads scripts');
    // Texts and outside names that minifying leaves as they are, so finding one shows that its
    // module was bundled into the chunk.
    const markers = ['授权请求: 已同意', 'sim.permission.granted', 'TuvoraWechatFiles', 'TuvoraGallery', 'QQSDK'];
    for (const chunk of startup) {
      const text = readFileSync(join(dist, chunk), 'utf8');
      for (const m of markers) assert.ok(!text.includes(m), `${chunk} (start-up) holds "${m}"`);
    }
  });
});

// Reads what before() synced, so it has to come ahead of the development sync, which rewrites the
// same clone.
describe('the release sync', () => {
  it('puts pictures to the object storage itself and keeps the WebView from mixed content', () => {
    // The colon limits the match to a key that is given a value; code that only reads the setting
    // does not count.
    for (const text of syncedScripts()) assert.ok(!text.includes('VITE_COS_ENDPOINT:'), 'a release script names an object endpoint');
    assert.equal(syncedConfig().android?.allowMixedContent, undefined);
  });
});

describe('the development sync (--dev)', () => {
  // The address at which the Android emulator reaches its host machine. Within this block the name
  // hides the outer base folder.
  const base = 'http://10.0.2.2:8787/';

  it('refuses to run without the server address, or with an unknown option, before building anything', () => {
    for (const [args, env, message] of [
      [['--dev'], envWithout('VITE_SERVER_BASE'), /--dev needs VITE_SERVER_BASE/],
      [['--release'], process.env, /usage: bash scripts\/android\.sh \[--dev\]/],
    ]) {
      // spawnSync returns the exit status and stderr, where run would throw on the expected
      // failure.
      const r = spawnSync('bash', ['scripts/android.sh', ...args], { cwd: clone, env, encoding: 'utf8' });
      assert.equal(r.status, 2, `${args.join(' ')} exits with 2`);
      assert.match(r.stderr, message);
      assert.doesNotMatch(r.stdout, /vite|built in/i, `${args.join(' ')} built the app`);
    }
  });

  it('builds with the development server\'s endpoints and lets the WebView reach it', () => {
    // The object endpoint is taken out of the environment, so the value found below has to come
    // from the script.
    run('bash', ['scripts/android.sh', '--dev'], clone, { ...envWithout('VITE_COS_ENDPOINT'), VITE_SERVER_BASE: base });
    const scripts = syncedScripts();
    // The minifier quotes with any of the three.
    assert.ok(scripts.some((t) => /VITE_COS_ENDPOINT:[`"']\/\{Bucket\}[`"']/.test(t)), 'the object endpoint of the development server');
    // Dots and slashes in the address are escaped so that they match literally.
    assert.ok(scripts.some((t) => new RegExp(`VITE_SERVER_BASE:[\`"']${base.replace(/[./]/g, '\\$&')}[\`"']`).test(t)), 'the server address given');
    assert.equal(syncedConfig().android?.allowMixedContent, true);
    // Plain HTTP is allowed in the debug manifest alone; the main one, which release builds use
    // too, must not mention it.
    assert.match(read('app/android/app/src/debug/AndroidManifest.xml'), /android:usesCleartextTraffic="true"/);
    assert.doesNotMatch(read('app/android/app/src/main/AndroidManifest.xml'), /usesCleartextTraffic/);
    // The development sync must leave the clone as clean as the release sync did.
    assert.equal(run('git', ['status', '--porcelain', '--untracked-files=all'], clone).trim(), '');
  });
});
