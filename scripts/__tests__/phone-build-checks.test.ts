// The phone-build check on small generated projects: a missing resource, an unused permission, a
// purpose string that is missing, a library's default or in a language short, a repeated URL
// scheme; and the iOS purpose-string plugin's own output.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as OpenCC from 'opencc-js/t2cn';

import {
  checkAndroidPermissions,
  checkAndroidResources,
  checkPurposeStrings,
  neededPurposeKeys,
  parseStrings,
  pluginReports,
} from '../phone-build-checks.mjs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const purposePlugin = require('../../plugins/with-ios-purpose-strings.js') as {
  /**
   * The plugin is plain JavaScript, so the shapes the tests rely on are declared here by hand and
   * must follow its exports.
   */
  applyToInfoPlist(plist: Record<string, unknown>): Record<string, unknown>;
  stringsFileText(entries: Record<string, string>): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PURPOSE_STRINGS } = require('../../plugins/purpose-strings.js') as {
  PURPOSE_STRINGS: Record<string, Record<string, string>>;
};

let dir: string;
// Each test gets an empty project folder of its own, so files written by one case cannot satisfy a
// reference in the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-check-test-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(relative: string, text: string) {
  const file = path.join(dir, relative);
  // Parent folders are made on the way, so a test can name a deep resource path directly. Writing
  // the same path again replaces the file.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
    <item name="android:statusBarColor">@android:color/transparent</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

/**
 * The commented-out drawable exists nowhere in the project, so the complete project passes only if
 * comments are left out of the search.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <!-- <meta-data android:resource="@drawable/only_in_a_comment"/> -->
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:theme="@style/AppTheme">
    <activity android:theme="@style/Theme.App.SplashScreen"/>
  </application>
</manifest>`;

function androidProject({ logo = true } = {}) {
  write('app/src/main/AndroidManifest.xml', MANIFEST);
  write('app/src/main/res/values/styles.xml', STYLES);
  write('app/src/main/res/values/colors.xml', '<resources><color name="colorPrimary">#023c69</color></resources>');
  write('app/src/main/res/values/strings.xml', '<resources><string name="app_name">Murmo</string></resources>');
  write('app/src/main/res/mipmap-hdpi/ic_launcher.webp', '');
  if (logo) write('app/src/main/res/drawable-xxhdpi/splashscreen_logo.png', '');
}

describe('Android resource references', () => {
  it('finds every reference provided by a file, a values entry or a style (comments and @android: ignored)', () => {
    androidProject();
    expect(checkAndroidResources(dir)).toEqual([]);
  });

  // The drawable is named in styles.xml and not in the manifest, so this also shows that
  // references inside values files are followed and reported with their own path.
  it('names a splash icon that no drawable provides, and where it is named', () => {
    androidProject({ logo: false });
    expect(checkAndroidResources(dir)).toEqual([
      expect.stringMatching(/^@drawable\/splashscreen_logo \(in app\/src\/main\/res\/values\/styles\.xml\) names no resource$/),
    ]);
  });

  it.each([
    ['a colour', '<resources><color name="other">#fff</color></resources>', 'colors.xml', '@color/colorPrimary'],
    ['a string', '<resources/>', 'strings.xml', '@string/app_name'],
  ])('names %s that the values do not define', (_what, values, file, reference) => {
    androidProject();
    // Replaces one values file of the complete project, so exactly one reference loses its
    // definition and the list must hold that single problem.
    write(`app/src/main/res/values/${file}`, values);
    expect(checkAndroidResources(dir)).toEqual([expect.stringContaining(`${reference} (in `)]);
  });

  it('fails without a manifest', () => {
    // The folder is still empty here: a missing manifest must come back as a problem, not as an
    // empty list that would read as a pass.
    expect(checkAndroidResources(dir)).toEqual([expect.stringContaining('no manifest')]);
  });
});

describe('Android permissions', () => {
  // The number is the count of problems expected. The first two entries differ only in
  // tools:node="remove", which takes the permission out of the merged manifest, so asking and
  // removing must be told apart.
  it.each([
    ['an unused permission asked', '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>', 1],
    ['an unused permission taken away by the build', '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>', 0],
    ['a permission the app uses', '<uses-permission android:name="android.permission.CAMERA"/>', 0],
  ])('%s', (_what, entry, problems) => {
    expect(checkAndroidPermissions(`<manifest>${entry}</manifest>`)).toHaveLength(problems);
  });
});

describe('iOS purpose strings', () => {
  const languages = ['en', 'zh-Hant'];
  const texts = { NSCameraUsageDescription: 'The app takes photos for your case.' };
  // Keyed by iOS folder name, as in zh-Hant.lproj, and not by the app's own language codes.
  const strings = { en: texts, 'zh-Hant': { NSCameraUsageDescription: '拍攝相片' } };

  it('needs the keys of the calls the phone code makes', () => {
    const sources = ['await Camera.requestCameraPermissionsAsync()', 'Location.requestForegroundPermissionsAsync()'];
    expect(neededPurposeKeys(sources)).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']);
  });

  // Each row changes one thing against the sound case and expects the full problem list, so a
  // second, unwanted report fails it too. The columns are the Info.plist, the texts by language
  // and the problems.
  it.each([
    ['sound', texts, strings, []],
    ['missing', {}, strings, ['Info.plist has no NSCameraUsageDescription']],
    [
      "a library's default text",
      { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      strings,
      ["Info.plist's NSCameraUsageDescription is a library's default text, not the app's own"],
    ],
    ['missing in one language', texts, { en: texts }, ['zh-Hant.lproj/InfoPlist.strings has no NSCameraUsageDescription']],
    [
      'given for a permission never asked',
      { ...texts, NSMotionUsageDescription: 'motion' },
      strings,
      ['Info.plist holds NSMotionUsageDescription, a permission the app never asks for'],
    ],
    [
      'beside a repeated URL scheme',
      { ...texts, CFBundleURLTypes: [{ CFBundleURLSchemes: ['org.kessa.murmo', 'org.kessa.murmo'] }] },
      strings,
      ['Info.plist lists the URL scheme org.kessa.murmo more than once'],
    ],
  ])('%s', (_what, plist, localized, problems) => {
    // The camera key is the only one needed here, which makes the motion text in the table a
    // surplus one.
    expect(checkPurposeStrings(plist, localized, ['NSCameraUsageDescription'], languages)).toEqual(problems);
  });
});

describe('the purpose-string plugin', () => {
  it('writes .strings entries that read back as written, quotes and backslashes included', () => {
    // The text holds the three characters the writer escapes: quote, backslash and line break.
    // Backslashes have to be doubled before the others are escaped, or the added ones would be
    // doubled as well and the text would not read back the same.
    const entries = { NSCameraUsageDescription: 'Say "cheese" \\ smile\nnow', NSFaceIDUsageDescription: '解鎖' };
    expect(parseStrings(purposePlugin.stringsFileText(entries))).toEqual(entries);
  });

  it('gives every purpose key in all three languages, the simplified texts as the traditional ones converted', () => {
    const keys = Object.keys(PURPOSE_STRINGS.en).sort();
    for (const language of ['tc', 'sc']) expect(Object.keys(PURPOSE_STRINGS[language]).sort()).toEqual(keys);
    // Converts character by character from Hong Kong forms and leaves the wording alone: 程式 stays
    // 程式 in the simplified text. A changed traditional text therefore needs its simplified one
    // changed in the same way.
    const convert = OpenCC.Converter({ from: 'hk', to: 'cn' });
    for (const key of keys) expect(PURPOSE_STRINGS.sc[key]).toBe(convert(PURPOSE_STRINGS.tc[key]));
  });

  it('puts the English texts and the languages into Info.plist and lists each URL scheme once', () => {
    // Schemes are remembered across all URL types. The first type keeps one of its two equal
    // schemes; the second is left with none and is dropped whole, so a single entry remains. The
    // library's camera text is there to be overwritten.
    const plist = purposePlugin.applyToInfoPlist({
      NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['org.kessa.murmo', 'org.kessa.murmo'] }, { CFBundleURLSchemes: ['org.kessa.murmo'] }],
    });
    expect(plist.NSCameraUsageDescription).toBe(PURPOSE_STRINGS.en.NSCameraUsageDescription);
    expect(plist.CFBundleLocalizations).toEqual(['en', 'zh-Hant', 'zh-Hans']);
    expect(plist.CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: ['org.kessa.murmo'] }]);
  });
});

describe('plugin reports in the prebuild output', () => {
  it('keeps the warnings and errors of plugins, not the progress lines', () => {
    const output = [
      '- Running prebuild',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '✔ Finished prebuild',
      'PluginError: Failed to resolve plugin for module "x"',
    ].join('\n');
    // Kept lines come back unchanged and in their order of output, the » warning before the
    // PluginError, while the - and ✔ progress lines are left out.
    expect(pluginReports(output)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      'PluginError: Failed to resolve plugin for module "x"',
    ]);
  });
});
