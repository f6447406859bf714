/*
 * Asserts on the committed Android and iOS project files as text, hashes and pixels. Small parsers
 * for tar, PNG, plist and .strings content turn the files into values that the tests compare. The
 * Android manifest, Info.plist, Xcode project and package version are read once while the module
 * loads and shared by the tests, so a missing one stops the whole suite. Paths start from `ROOT`,
 * whatever the working directory. The run needs the Capacitor CLI's template archives in
 * node_modules and a `git` command. Many patterns depend on exact spelling and attribute order, so
 * reformatting a project file can fail a test.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';

// What a store release needs of the committed phone projects, read from the files themselves: no
// native compiler runs here, so a missing key or file would otherwise only show on a build machine.

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');
const bytes = (path: string): Buffer => readFileSync(join(ROOT, path));
const sha = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/**
 * The listing gives names relative to `dir`; joining them back yields paths relative to `ROOT`, as
 * `read` and `bytes` expect. The stat drops directories whose name happens to end in the suffix.
 */
function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(join(ROOT, path)).isFile());
}

/** The files of a gzipped tar archive (ustar), by path. */
function untar(archive: Buffer): Map<string, Buffer> {
  const data = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  // Header fields have a fixed width and are padded with NULs, so the text is cut at the first
  // one; the `s` flag lets the cut run over line breaks too.
  const text = (from: number, length: number) =>
    data
      .subarray(from, from + length)
      .toString('utf8')
      .replace(/\0.*$/s, '');
  // Each entry is a 512-byte header followed by its data, padded to a whole number of 512-byte
  // blocks.
  for (let at = 0; at + 512 <= data.length; ) {
    const name = text(at, 100);
    // An empty name means the zero-filled block that closes the archive.
    if (!name) break;
    // Sizes are octal text: `1750` stands for 1000 bytes.
    const size = Number.parseInt(text(at + 124, 12).trim() || '0', 8);
    const prefix = text(at + 345, 155);
    // Type `0`, or a NUL in older archives, marks a regular file; directories and links are passed
    // over.
    if (text(at + 156, 1) === '0' || text(at + 156, 1) === '') {
      files.set(prefix ? `${prefix}/${name}` : name, data.subarray(at + 512, at + 512 + size));
    }
    // For 1000 bytes of data this moves on by 512 + 1024, to the next header.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

interface Png {
  width: number;
  height: number;
  /** 2 is RGB (opaque), 6 is RGBA. */
  colorType: number;
  /** RGBA pixels, for 8-bit RGBA images only. */
  rgba?: Uint8Array;
}

/** Reads a PNG's header and, for 8-bit RGBA, its pixels (filters undone). */
function readPng(file: Buffer): Png {
  expect(file.subarray(1, 4).toString()).toBe('PNG');
  // The signature takes 8 bytes and the first chunk's length and type another 8, so the header's
  // width starts at byte 16, with height, depth and colour type after it.
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const depth = file[24];
  const colorType = file[25] ?? -1;
  // Other formats return without `rgba`, so callers have to cope with its absence.
  if (depth !== 8 || colorType !== 6) return { width, height, colorType };
  const chunks: Buffer[] = [];
  // Starts after the signature. A chunk has 4 bytes of length, 4 of type, the data and a 4-byte
  // checksum, hence the step of 12 plus the length.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    if (file.subarray(at + 4, at + 8).toString() === 'IDAT')
      chunks.push(file.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The pixel data may be split over several IDAT chunks that form one compressed stream, so they
  // are joined in file order before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Every row starts with one byte naming its filter, which makes a raw row `stride + 1` bytes
    // long.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // `a`, `b` and `c` are the bytes to the left, above and above-left, one pixel being four
      // bytes. They come from the rebuilt output, so rows must run downwards and bytes left to
      // right; outside the image they count as 0.
      const a = x >= 4 ? (rgba[y * stride + x - 4] ?? 0) : 0;
      const b = y > 0 ? (rgba[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= 4 && y > 0 ? (rgba[(y - 1) * stride + x - 4] ?? 0) : 0;
      // Picks the neighbour closest to a + b - c, ties going to `a`, then `b`. With a = 100, b =
      // 50 and c = 60 the estimate is 90, the distances are 10, 40 and 30, and `a` wins.
      const paeth = (): number => {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      // The filter byte indexes this list: none, left, above, average rounded down, Paeth.
      const predictor = [0, a, b, (a + b) >> 1, paeth()][filter ?? 0] ?? 0;
      // Sums wrap at 256, so 250 + 10 gives 4.
      rgba[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, colorType, rgba };
}

/** A plist's string value for a key, or undefined. */
function plistString(plist: string, key: string): string | undefined {
  // Only whitespace may stand between the key and its value, and the value comes back as written,
  // with XML entities left undecoded.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * Returns the strings of the array right after the key: undefined when the key has no array, an
 * empty list when the array holds no strings.
 */
function plistArray(plist: string, key: string): string[] | undefined {
  const body = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  )?.[1];
  return body === undefined
    ? undefined
    : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The `key = "value";` pairs of a .strings file. */
function stringsFile(path: string): Map<string, string> {
  // Pairs must each fill a line of their own. The greedy value runs to the last `";` on the line,
  // so quotes inside it are kept.
  return new Map([...read(path).matchAll(/^"(\w+)"\s*=\s*"(.*)";$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']));
}

const RES = 'android/app/src/main/res';
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const { version } = JSON.parse(read('package.json')) as { version: string };

const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSFaceIDUsageDescription',
];

describe('the icons and launch images', () => {
  it("are the provider's own, not the framework's placeholders", () => {
    const templates = [
      'node_modules/@capacitor/cli/assets/android-template.tar.gz',
      'node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz',
    ].flatMap((archive) => [...untar(bytes(archive)).entries()]);
    // Compares content, not names, so a placeholder that was renamed or moved is still found.
    const placeholderPngs = new Set(
      templates.filter(([path]) => path.endsWith('.png')).map(([, data]) => sha(data)),
    );
    // Guards the comparison below: with an empty set, or with no images of our own, it would pass
    // without checking anything.
    expect(placeholderPngs.size).toBeGreaterThan(10);
    const ours = [...filesUnder(RES, '.png'), ...filesUnder('ios/App/App/Assets.xcassets', '.png')];
    expect(ours.length).toBeGreaterThan(30);
    expect(ours.filter((path) => placeholderPngs.has(sha(bytes(path))))).toEqual([]);
    // The template's drawn placeholder layers are gone too.
    const placeholderXml = templates.filter(([path]) =>
      /drawable[^/]*\/ic_launcher_(background|foreground)\.xml$/.test(path),
    );
    expect(placeholderXml.length).toBeGreaterThan(0);
    for (const [path] of placeholderXml) {
      // Replaces whatever precedes `app/src/` in the archive path, so `app/src/main/res/x.xml`
      // becomes `android/app/src/main/res/x.xml`.
      const committed = join('android', path.replace(/^.*?app\/src\//, 'app/src/'));
      // `statSync` throws for a missing path, so the throw is what proves the file is gone.
      expect(() => statSync(join(ROOT, committed)), committed).toThrow();
    }
  });

  it('give iOS one opaque 1024 icon and Android every density, the status-bar icon white on clear', () => {
    const icon = readPng(bytes('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect(icon).toMatchObject({ width: 1024, height: 1024, colorType: 2 });
    // Scale factors over the mdpi size: a 48-pixel launcher icon is 72 wide at hdpi and 192 at
    // xxxhdpi, and the 108-pixel foreground reaches 432.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        expect(readPng(bytes(`${RES}/mipmap-${density}/${name}.png`)).width).toBe(48 * scale);
      }
      expect(readPng(bytes(`${RES}/mipmap-${density}/ic_launcher_foreground.png`)).width).toBe(108 * scale);
      const status = readPng(bytes(`${RES}/drawable-${density}/ic_stat_tolmo.png`));
      expect(status.width).toBe(24 * scale);
      // An icon that is not 8-bit RGBA has no pixels here, leaves `drawn` at 0 and fails the check
      // after the loop.
      const pixels = status.rgba ?? new Uint8Array();
      let drawn = 0;
      for (let at = 0; at < pixels.length; at += 4) {
        const [r, g, b, a] = pixels.subarray(at, at + 4);
        // The colour of a fully clear pixel cannot be seen, so it is ignored; a partly clear one
        // must still be white.
        if (a === 0) continue;
        drawn++;
        expect([r, g, b], `${density} pixel ${at / 4}`).toEqual([255, 255, 255]);
      }
      expect(drawn).toBeGreaterThan(0);
    }
    expect(manifest).toContain('android:name="com.google.firebase.messaging.default_notification_icon"');
    expect(manifest).toContain('android:resource="@drawable/ic_stat_tolmo"');
  });

  it('put the launch screen on the brand colour and let it go at a time limit', () => {
    expect(read(`${RES}/values/colors.xml`)).toMatch(/name="brand">#0A7D6E</i);
    expect(read(`${RES}/values/ic_launcher_background.xml`)).toContain('>@color/brand<');
    expect(read(`${RES}/values/styles.xml`)).toContain(
      '<item name="windowSplashScreenBackground">@color/brand</item>',
    );
    // The same colour as fractions of 255: 0x0A is 10 / 255 = 0.0392, 0x7D is 125 / 255 = 0.4902
    // and 0x6E is 110 / 255 = 0.4314.
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain(
      'red="0.0392156862745098" green="0.49019607843137253" blue="0.43137254901960786"',
    );
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: true, backgroundColor: '#0a7d6e' });
    expect(Number(config.plugins?.SplashScreen?.launchShowDuration)).toBeGreaterThanOrEqual(5000);
  });
});

describe('push notifications', () => {
  it('reach the iOS app: delegate methods, entitlement and its build setting', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // `[^}]*` stops at the first closing brace, so the notification has to be posted inside this
    // very method.
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)[^}]*\.capacitorDidRegisterForRemoteNotifications, object: deviceToken/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\)[^}]*\.capacitorDidFailToRegisterForRemoteNotifications, object: error/,
    );
    expect(plistString(read('ios/App/App/App.entitlements'), 'aps-environment')).toMatch(
      /^(development|production)$/,
    );
    // An exact count also catches the setting being dropped from just one place; with no match at
    // all the result is null, which fails too.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('show nothing of their own while the app is open but the iOS badge', () => {
    expect(config.plugins?.PushNotifications?.presentationOptions).toEqual(['badge']);
  });

  it('ring on Android through the alerts channel, whose sound is the app’s beep', () => {
    expect(sha(bytes(`${RES}/raw/beep.wav`))).toBe(sha(bytes('raw/beep.wav')));
    const activity = read('android/app/src/main/java/es/tolmo/customerarea/MainActivity.java');
    expect(activity).toMatch(/new NotificationChannel\(\s*getString\(R\.string\.alerts_channel_id\)/);
    expect(activity).toMatch(/R\.raw\.beep/);
    expect(activity).toMatch(/channel\.setSound\(sound, attributes\)/);
    expect(activity).toMatch(/createNotificationChannel\(channel\)/);
    // The manifest must name the same string resource the activity creates its channel with, or
    // messages that name no channel would not use it.
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/alerts_channel_id"/,
    );
    expect(read(`${RES}/values/strings.xml`)).toContain(
      'name="alerts_channel_id" translatable="false">tolmo_alerts<',
    );
    for (const values of ['values', 'values-es']) {
      expect(read(`${RES}/${values}/strings.xml`)).toMatch(/name="alerts_channel_name">\w+</);
    }
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
  });
});

describe('permissions', () => {
  it('explain every iOS request in English and Spanish, with the localisation registered', () => {
    const english = stringsFile('ios/App/App/en.lproj/InfoPlist.strings');
    const spanish = stringsFile('ios/App/App/es.lproj/InfoPlist.strings');
    for (const key of USAGE_KEYS) {
      const base = plistString(infoPlist, key);
      // Asks for a word of three letters or more and a full stop later on, which rules out an
      // empty or one-word text.
      expect(base, key).toMatch(/\w{3,}.*\./);
      expect(english.get(key), key).toBe(base);
      expect(spanish.get(key), key).toMatch(/\w{3,}.*\./);
      // A Spanish entry that merely copies the English text counts as missing.
      expect(spanish.get(key), key).not.toBe(base);
    }
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bes,/);
    expect(pbxproj).toMatch(/path = es\.lproj\/InfoPlist\.strings;/);
    // The trailing comma matches the entry in the list of files to bundle, not the definition of
    // the build file.
    expect(pbxproj).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });

  it('let Android unlock with the fingerprint or the face', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.USE_BIOMETRIC" />');
  });
});

describe('the platform targets', () => {
  it('build Android from version 8 (API 26), which the in-app browser needs', () => {
    // When the setting is not found this is undefined, which becomes NaN and fails the comparison.
    const minSdk = /minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1];
    expect(Number(minSdk)).toBeGreaterThanOrEqual(26);
  });

  it('stay in portrait on the phone, and either leave the iPad out or take its whole screen', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    expect(plistArray(infoPlist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    // Xcode quotes the value when it holds a comma, as in `"1,2"`; family 1 is the iPhone and 2
    // the iPad.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
    expect(families).toHaveLength(2);
    const iPhoneOnly = families.every((family) => family === '1');
    const fullScreen = /<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(infoPlist);
    expect(iPhoneOnly || fullScreen).toBe(true);
    if (!iPhoneOnly) {
      expect(plistArray(infoPlist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
        'UIInterfaceOrientationPortrait',
      ]);
    }
  });

  it('carry the version of package.json in both projects', () => {
    const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
    // Gives minor and patch three digits each, so 2.13.4 becomes 2013004. Builds keep rising with
    // the version only while both stay below 1000: 1.1000.0 would equal 2.0.0.
    const build = major * 1_000_000 + minor * 1000 + patch;
    const gradle = read('android/app/build.gradle');
    // The line break ends the number, so a longer one that merely starts with the same digits does
    // not match.
    expect(gradle).toContain(`versionCode ${build}\n`);
    expect(gradle).toContain(`versionName "${version}"\n`);
    expect(
      pbxproj.match(new RegExp(`MARKETING_VERSION = ${version.replaceAll('.', '\\.')};`, 'g')),
    ).toHaveLength(2);
    expect(pbxproj.match(new RegExp(`CURRENT_PROJECT_VERSION = ${build};`, 'g'))).toHaveLength(2);
  });
});

describe('privacy', () => {
  it('declares why iOS UserDefaults are read, in a manifest that ships in the bundle', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('keeps Android data out of backups and device transfers', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(`${RES}/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty text, so its first domain check fails and the message
      // names the section.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('keeps the push credentials and signing keys out of git', () => {
    // Git judges the path against its ignore rules, so these files need not exist where the test
    // runs.
    for (const path of [
      'android/app/google-services.json',
      'android/release.jks',
      'android/app/upload.keystore',
    ]) {
      // Exits with an error, and so throws, when git would take the file in.
      expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT }), path).not.toThrow();
    }
  });
});
