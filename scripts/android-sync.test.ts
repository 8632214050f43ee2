import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { versionProperties } from './android-version.ts';
import { DEBUG_CLEARTEXT_HOSTS } from './build-settings.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs the sync's settings check alone, with only the given VESK_ variables set. */
function check(vesk: Record<string, string>, ...flags: string[]) {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('VESK_')) env[key] = value;
  }
  const result = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check', ...flags], {
    cwd: repoRoot,
    env: { ...env, ...vesk },
    encoding: 'utf8',
  });
  return { status: result.status, stderr: result.stderr };
}

function androidFile(path: string): string {
  return readFileSync(new URL(`../android/app/src/${path}`, import.meta.url), 'utf8');
}

function repoFile(path: string): string {
  return readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
}

/** A source file of Capacitor's Android library, as installed. */
function capacitorSource(path: string): string {
  return repoFile(`node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/${path}`);
}

// Each case starts the sync script in a Node process of its own, which takes seconds on a busy
// machine (the clean-clone sync runs beside it).
describe('android:sync settings check', { timeout: 30_000 }, () => {
  it.each([
    ['no back-end origin', {}, 'VESK_BACKEND_ORIGIN must be set'],
    ['an empty back-end origin', { VESK_BACKEND_ORIGIN: ' ' }, 'VESK_BACKEND_ORIGIN must be set'],
    [
      'a plain-http back-end',
      { VESK_BACKEND_ORIGIN: 'http://crm.example.com' },
      'VESK_BACKEND_ORIGIN is http://crm.example.com: the Android build needs an https: origin',
    ],
    [
      'plain http to another machine on the network',
      { VESK_BACKEND_ORIGIN: 'http://192.168.1.20:8787' },
      'the Android build needs an https: origin',
    ],
    ['a host without a scheme', { VESK_BACKEND_ORIGIN: 'crm.example.com' }, 'must be an origin such as'],
    ['a scheme the app cannot fetch', { VESK_BACKEND_ORIGIN: 'ftp://crm.example.com' }, 'must use https: or http:'],
    [
      'an empty QR origin',
      { VESK_BACKEND_ORIGIN: 'https://crm.example.com', VESK_QR_ORIGIN: '' },
      'VESK_QR_ORIGIN must be set',
    ],
    [
      'a plain-http QR origin',
      { VESK_BACKEND_ORIGIN: 'https://crm.example.com', VESK_QR_ORIGIN: 'http://qr.example.com' },
      'VESK_QR_ORIGIN is http://qr.example.com',
    ],
    // Loopback addresses that the debug build's network security config does not open to http.
    [
      'IPv6 loopback over http',
      { VESK_BACKEND_ORIGIN: 'http://[::1]:8787' },
      'plain http reaches only localhost and 127.0.0.1',
    ],
    ['another 127/8 address over http', { VESK_BACKEND_ORIGIN: 'http://127.0.0.2:8787' }, 'plain http reaches only'],
  ])('refuses %s with exit code 1', (_case, vesk, message) => {
    const { status, stderr } = check(vesk);
    expect(status).toBe(1);
    expect(stderr).toContain(message);
  });

  it.each([
    ['an https back-end', { VESK_BACKEND_ORIGIN: 'https://crm.example.com/api/tech-api.php' }],
    ['a loopback back-end over http', { VESK_BACKEND_ORIGIN: 'http://127.0.0.1:8787' }],
    ['localhost over http', { VESK_BACKEND_ORIGIN: 'http://localhost:8787', VESK_QR_ORIGIN: 'http://localhost:8787' }],
  ])('accepts %s', (_case, vesk) => {
    expect(check(vesk)).toEqual({ status: 0, stderr: '' });
  });

  it.each([
    ['a loopback back-end over http', { VESK_BACKEND_ORIGIN: 'http://127.0.0.1:8787' }, 'VESK_BACKEND_ORIGIN'],
    [
      'a localhost QR origin over http',
      { VESK_BACKEND_ORIGIN: 'https://crm.example.com', VESK_QR_ORIGIN: 'http://localhost:8787' },
      'VESK_QR_ORIGIN',
    ],
  ])('refuses %s for a release build', (_case, vesk, name) => {
    const { status, stderr } = check(vesk, '--release');
    expect(status).toBe(1);
    expect(stderr).toContain(`${name} is http://`);
    expect(stderr).toContain('a release build reaches https: origins only');
  });

  it('accepts https origins for a release build', () => {
    expect(check({ VESK_BACKEND_ORIGIN: 'https://crm.example.com' }, '--release')).toEqual({ status: 0, stderr: '' });
  });
});

describe('Android project', () => {
  it('serves the bundled app from https://localhost with the WebView fetch and nothing else loaded', () => {
    expect(config.webDir).toBe('dist');
    expect(config.server).toEqual({ androidScheme: 'https', errorPath: 'webview-update.html' });
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('keeps the stored record off backups and traffic on TLS in every build but debug loopback', () => {
    const manifest = androidFile('main/AndroidManifest.xml');
    for (const attribute of [
      'android:allowBackup="false"',
      'android:fullBackupContent="false"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:usesCleartextTraffic="false"',
      'android:networkSecurityConfig="@xml/network_security_config"',
    ]) {
      expect(manifest).toContain(attribute);
    }
    expect(androidFile('main/res/xml/network_security_config.xml')).not.toMatch(/cleartextTrafficPermitted="true"/);

    // The sync's origin check lets plain http through to exactly these hosts.
    const debugDomains = [
      ...androidFile('debug/res/xml/network_security_config.xml').matchAll(/<domain [^>]*>([^<]+)</g),
    ];
    expect(debugDomains.map((match) => match[1])).toEqual([...DEBUG_CLEARTEXT_HOSTS]);
    expect(androidFile('debug/res/xml/network_security_config.xml')).toContain('includeSubdomains="false"');

    const rules = androidFile('main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      expect(body).toContain('<exclude domain="sharedpref" path="." />');
    }
  });

  it('is "VESK" on the launcher and carries the full title to the task switcher', () => {
    const strings = new Map(
      [...androidFile('main/res/values/strings.xml').matchAll(/<string name="(\w+)">([^<]*)<\/string>/g)].map(
        (match) => [match[1], match[2]],
      ),
    );
    const label = (element: string) => {
      const reference = /android:label="@string\/(\w+)"/.exec(element)?.[1] ?? '';
      return strings.get(reference);
    };
    const manifest = androidFile('main/AndroidManifest.xml');
    const launcher = /<activity\b[^>]*>(?=[\s\S]*?android\.intent\.category\.LAUNCHER)/.exec(manifest)?.[0] ?? '';
    // Launchers name an app by its launcher activity's label; Settings by the application's.
    expect(label(launcher)).toBe('VESK');
    expect(label(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '')).toBe('VESK');
    expect(strings.get('title_activity_main')).toBe('VESK - Dravin Enterprise Technician App');
    const activity = androidFile('main/java/com/dravinenterprise/vesk/MainActivity.java');
    expect(activity).toContain('getString(R.string.title_activity_main)');
    expect(activity.match(/setTaskDescription\(/g)).toHaveLength(2);
  });

  it("finds Capacitor's plugin projects inside this repository, wherever it is checked out", () => {
    const settings = readFileSync(new URL('../android/capacitor.settings.gradle', import.meta.url), 'utf8');
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => match[1]);
    expect(dirs.length).toBeGreaterThan(0);
    for (const dir of dirs) expect(dir).toMatch(/^\.\.\/node_modules\/@capacitor\/[^.]/);
  });
});

describe('Android project against Capacitor 8 as installed', () => {
  it('asks SystemBars for light icons, CSS insets and viewport-fit=cover from the first frame', () => {
    expect(config.plugins?.SystemBars).toEqual({
      style: 'DARK',
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    });
    const systemBars = capacitorSource('plugin/SystemBars.java');
    for (const key of ['"style"', '"insetsHandling"', '"initialViewportFitValueHint"']) {
      expect(systemBars).toContain(`getConfig().getString(${key}`);
    }
    // DARK is the style whose status and navigation bar icons are light.
    expect(systemBars).toContain('setAppearanceLightStatusBars(!style.equals(STYLE_DARK))');
    expect(systemBars).toContain('setAppearanceLightNavigationBars(!style.equals(STYLE_DARK))');
    expect(systemBars).toContain('hasViewportCover = "cover".equals(configuredInitialViewportFitValueHint)');
    expect(repoFile('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });

  it('paints brand navy with light icons under both bars in the theme the app runs in', () => {
    // BridgeActivity switches to AppTheme.NoActionBar before it lays out the WebView.
    expect(capacitorSource('BridgeActivity.java')).toContain('setTheme(R.style.AppTheme_NoActionBar)');
    const styles = androidFile('main/res/values/styles.xml');
    const theme = /<style name="AppTheme.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    for (const item of [
      '<item name="android:windowBackground">@color/brand_navy</item>',
      '<item name="android:statusBarColor">@color/brand_navy</item>',
      '<item name="android:navigationBarColor">@color/brand_navy</item>',
      '<item name="android:windowLightStatusBar">false</item>',
      '<item name="android:windowLightNavigationBar" tools:targetApi="27">false</item>',
    ]) {
      expect(theme).toContain(item);
    }
    expect(androidFile('main/res/values/colors.xml')).toContain('<color name="brand_navy">#0B1E36</color>');
  });

  it('opens on the round badge in the middle of brand navy, never on a picture stretched to the screen', () => {
    expect(androidFile('main/AndroidManifest.xml')).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
    const styles = androidFile('main/res/values/styles.xml');
    const launch = /<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">([\s\S]*?)<\/style>/.exec(
      styles,
    );
    for (const item of [
      '<item name="windowSplashScreenBackground">@color/brand_navy</item>',
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
      '<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>',
      '<item name="android:windowLightStatusBar">false</item>',
      '<item name="android:windowLightNavigationBar" tools:targetApi="27">false</item>',
    ]) {
      expect(launch?.[1]).toContain(item);
    }
    // A background (or window background) of the theme's own fills the window before Android 12.
    expect(launch?.[1]).not.toMatch(/android:(window)?[bB]ackground"/);

    // The splash screen library's icon without an icon background is 288 dp.
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const png = readFileSync(
        new URL(`../android/app/src/main/res/drawable-${density}/splash_icon.png`, import.meta.url),
      );
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([288 * scale, 288 * scale]);
    }
    const res = fileURLToPath(new URL('../android/app/src/main/res', import.meta.url));
    const stretched = readdirSync(res).filter((dir) => existsSync(join(res, dir, 'splash.png')));
    expect(stretched).toEqual([]);

    const activity = androidFile('main/java/com/dravinenterprise/vesk/MainActivity.java');
    const install = activity.indexOf('SplashScreen.installSplashScreen(this);');
    expect(install).toBeGreaterThan(0);
    expect(install).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
    expect(readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8')).toContain(
      'implementation "androidx.core:core-splashscreen:$coreSplashScreenVersion"',
    );
  });

  it('resizes the activity for the keyboard, which SystemBars turns into WebView padding', () => {
    expect(androidFile('main/AndroidManifest.xml')).toContain('android:windowSoftInputMode="adjustResize|stateHidden"');
    // With adjustNothing SystemBars would let the keyboard cover the WebView instead.
    expect(capacitorSource('plugin/SystemBars.java')).toContain('SOFT_INPUT_ADJUST_NOTHING');
  });

  it("shows the update page on a WebView older than the app needs, and leaves Huawei's to the page's own check", () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThan(60);
    expect(existsSync(new URL(`../public/${config.server?.errorPath ?? ''}`, import.meta.url))).toBe(true);
    const bridge = capacitorSource('Bridge.java');
    // Huawei's version numbers are not Chromium's: Capacitor's lowest lets every one through.
    const floor = /MINIMUM_HUAWEI_WEBVIEW_VERSION = (\d+);/.exec(bridge)?.[1];
    expect(config.android?.minHuaweiWebViewVersion).toBe(Number(floor));
    expect(bridge).toMatch(
      /packageName\.equals\("com\.huawei\.webview"\)\) \{\s*return majorVersion >= config\.getMinHuaweiWebViewVersion\(\);/,
    );
    expect(bridge).toContain('majorVersion >= config.getMinWebViewVersion()');
    const capConfig = capacitorSource('CapConfig.java');
    for (const key of ['"server.errorPath"', '"android.minWebViewVersion"', '"android.minHuaweiWebViewVersion"']) {
      expect(capConfig).toContain(key);
    }
  });

  it('shows the same page when the app itself fails to load, so its text must fit both', () => {
    const client = capacitorSource('BridgeWebViewClient.java');
    for (const handler of ['onReceivedError', 'onReceivedHttpError']) {
      const body = new RegExp(`public void ${handler}\\([\\s\\S]*?\\n    \\}`).exec(client)?.[0] ?? '';
      expect(body).toContain('if (errorPath != null && request.isForMainFrame()) {');
      expect(body).toContain('view.loadUrl(errorPath);');
    }
  });

  it("recovers from a lost renderer through the bridge's WebView listeners, which Capacitor asks and obeys", () => {
    const activity = androidFile('main/java/com/dravinenterprise/vesk/MainActivity.java');
    // Given to the bridge's builder before super.onCreate builds the bridge with its listeners.
    const listener = activity.indexOf('bridgeBuilder.addWebViewListener(new WebViewListener() {');
    expect(listener).toBeGreaterThan(0);
    expect(listener).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
    expect(activity).toMatch(
      /public boolean onRenderProcessGone\(WebView webView, RenderProcessGoneDetail detail\) \{\s*return recoverFromRendererGone\(webView\);/,
    );
    const recovery =
      /private boolean recoverFromRendererGone\(WebView webView\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    expect(recovery).toContain('parent.removeView(webView);');
    expect(recovery).toContain('recreate();');
    expect(recovery.trim().endsWith('return true;')).toBe(true);

    const bridge = capacitorSource('Bridge.java');
    expect(bridge).toMatch(
      /public Builder addWebViewListener\(WebViewListener webViewListener\) \{\s*webViewListeners\.add/,
    );
    expect(bridge).toContain('bridge.setWebViewListeners(webViewListeners);');
    // The WebView the renderer left is destroyed with the old activity's window.
    expect(bridge).toMatch(
      /public void onDetachedFromWindow\(\) \{\s*webView\.removeAllViews\(\);\s*webView\.destroy\(\);/,
    );
    // Android ends the app unless the client returns true; Capacitor's returns true when a listener does.
    const client = capacitorSource('BridgeWebViewClient.java');
    expect(client).toContain('result = listener.onRenderProcessGone(view, detail) || result;');
    expect(client).toMatch(
      /public void onPageCommitVisible\(WebView view, String url\) \{[\s\S]*?listener\.onPageCommitVisible\(view, url\);/,
    );
  });

  it("leaves the app on Back from the update page, where Capacitor's App plugin would do nothing", () => {
    const appPlugin = repoFile(
      'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    );
    // With no back listener (a new page clears them all) it only goes back in the WebView's history,
    // and the update page has none.
    expect(appPlugin).toMatch(
      /if \(!hasListeners\(EVENT_BACK_BUTTON\)\) \{\s*if \(bridge\.getWebView\(\)\.canGoBack\(\)\) \{\s*bridge\.getWebView\(\)\.goBack\(\);\s*\}\s*\}/,
    );
    expect(capacitorSource('BridgeWebViewClient.java')).toMatch(/onPageStarted\([^)]*\) \{[\s\S]*?bridge\.reset\(\);/);
    expect(capacitorSource('Bridge.java')).toMatch(/public void reset\(\) \{[\s\S]*?removeAllListeners\(\);/);
    // The plugin adds its callback while super.onCreate loads it; the dispatcher asks the last added first.
    expect(appPlugin).toContain(
      'getActivity().getOnBackPressedDispatcher().addCallback(getActivity(), this.onBackPressedCallback);',
    );
    const activity = androidFile('main/java/com/dravinenterprise/vesk/MainActivity.java');
    expect(activity.indexOf('getOnBackPressedDispatcher().addCallback(this, leaveFromUpdatePage);')).toBeGreaterThan(
      activity.indexOf('super.onCreate(savedInstanceState);'),
    );
    expect(activity).toContain('leaveFromUpdatePage.setEnabled(isUpdatePage(url));');
    expect(activity).toContain('bridge.getErrorUrl()');
  });

  it('shares through its FileProvider only the folder Capacitor writes camera captures to', () => {
    expect(androidFile('main/res/xml/file_paths.xml')).toMatch(
      /<paths>\s*<external-files-path name="captured_images" path="Pictures\/" \/>\s*<\/paths>/,
    );
    const chrome = capacitorSource('BridgeWebChromeClient.java');
    expect(chrome).toContain('getPackageName() + ".fileprovider"');
    expect(chrome).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    expect(androidFile('main/AndroidManifest.xml')).toContain('android:authorities="${applicationId}.fileprovider"');
  });

  it('gives both adaptive launcher icons a monochrome layer for themed icons', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(androidFile(`main/res/mipmap-anydpi-v26/${icon}.xml`)).toContain(
        '<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>',
      );
    }
    expect(androidFile('main/res/drawable/ic_launcher_monochrome.xml')).toContain('android:viewportWidth="108"');
  });
});

describe('Android release plumbing', () => {
  const gradle = () => readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');

  it('reads the version the sync writes', () => {
    const written = versionProperties({ versionCode: 1_004_002, versionName: '1.4.2' });
    const keys = [...written.matchAll(/^(\w+)=/gm)].map((match) => match[1]);
    const read = [...gradle().matchAll(/appVersion\.getProperty\('(\w+)'\)/g)].map((match) => match[1]);
    expect(read).toEqual(keys);
    expect(gradle()).toContain("file('version.properties')");
  });

  it('signs releases from the keys that keystore.properties.example lists, or their variables', () => {
    const example = readFileSync(new URL('../android/keystore.properties.example', import.meta.url), 'utf8');
    const listed = [...example.matchAll(/^(\w+)=/gm)].map((match) => match[1]);
    const read = [...gradle().matchAll(/signingValue\('(\w+)', '(VESK_UPLOAD_\w+)'\)/g)];
    expect(read.map((match) => match[1]).sort()).toEqual([...listed].sort());
    expect(new Set(read.map((match) => match[2])).size).toBe(listed.length);
    for (const [, , variable] of read) expect(example).toContain(variable);
  });

  it('asks for the release key only where a release is packaged, so tests, lint and check run without it', () => {
    const listed = /def releasePackagingTasks = \[([^\]]*)\]/.exec(gradle())?.[1] ?? '';
    expect([...listed.matchAll(/'(\w+)'/g)].map((match) => match[1])).toEqual(['packageRelease', 'bundleRelease']);
    const guard = /gradle\.taskGraph\.whenReady \{([\s\S]*?)\n\}/.exec(gradle())?.[1] ?? '';
    expect(guard).toContain('releasePackagingTasks.findAll { it in planned }');
    // A match on the name's ending would also catch compileReleaseJavaWithJavac and testReleaseUnitTest.
    expect(guard).not.toMatch(/endsWith|=~|==~/);
  });

  it.each([
    ['android/keystore.properties', true],
    ['android/vesk-upload.jks', true],
    ['vesk-upload.jks', true],
    ['upload.keystore', true],
    ['android/app/release.keystore', true],
    ['android/app/version.properties', true],
    ['android/keystore.properties.example', false],
  ])('git ignores %s: %s', (path, ignored) => {
    const result = spawnSync('git', ['check-ignore', '--no-index', '--quiet', path], { cwd: repoRoot });
    expect(result.status).toBe(ignored ? 0 : 1);
  });
});
