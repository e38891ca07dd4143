/**
 * @jest-environment node
 */
import { androidProjectProblems } from './androidProject.mjs';

/**
 * Starts with a line break because it is pasted straight after another filter's closing tag. One
 * element per line matters too: a case below cuts the BROWSABLE category by deleting its whole
 * line.
 */
const linkFilter = `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="brimvale"/>
      </intent-filter>`;

/**
 * Written out here rather than imported from the checker, so a scheme added to the checker's list
 * fails the healthy case until this list gains it too.
 */
const queries = ['fb', 'fb-lite', 'whatsapp', 'discord']
  .map(
    (s) =>
      `<intent><action android:name="android.intent.action.VIEW"/><data android:scheme="${s}"/></intent>`,
  )
  .join('\n');

/**
 * The defaults make an app manifest with nothing wrong, so a case overrides just the part it
 * breaks. INTERNET alone is enough, as the other two required permissions are found in the library
 * manifests.
 */
function manifest({ filter = linkFilter, permissions = ['INTERNET'], query = queries } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('\n')}
  <queries>${query}</queries>
  <application>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>${filter}
    </activity>
  </application>
</manifest>`;
}

const libraries: Record<string, string> = {
  'expo-notifications': manifest({ permissions: ['POST_NOTIFICATIONS'] }),
  '@react-native-community/netinfo': manifest({ permissions: ['ACCESS_NETWORK_STATE'] }),
};

/**
 * An override replaces the whole default and is not merged, so a case that changes one library
 * spreads the others back in. Since `??` falls back only on null or undefined, `files: []` stays
 * empty and means no icon was written.
 */
function problems(
  overrides: {
    manifest?: string;
    libraries?: Record<string, string>;
    files?: string[];
    gradle?: string;
  } = {},
) {
  const files = overrides.files ?? ['app/src/main/res/drawable/ic_notification.png'];
  return androidProjectProblems({
    manifest: overrides.manifest ?? manifest(),
    // A name not in the record gives null, which the checker takes as a library without a manifest
    // and so reports its permission.
    libraryManifest: (name: string) => (overrides.libraries ?? libraries)[name] ?? null,
    hasFile: (file: string) => files.includes(file),
    gradle:
      overrides.gradle ??
      `android {\n  defaultConfig {\n    applicationId 'com.brimvale.app'\n  }\n}`,
  });
}

describe('the generated Android project', () => {
  it('has what the app needs when links, permissions, queries, icon and id are there', () => {
    expect(problems()).toEqual([]);
  });

  // Each row breaks one thing and gives the pattern of its message. The filter on no activity is
  // appended after the manifest's end: its text is present, but the checker looks only inside
  // MainActivity. The `$` in the INTERNET row holds because that permission names no library, so
  // "nor by" is not added.
  it.each<[string, Parameters<typeof problems>[0], RegExp]>([
    [
      'a link filter that is not browsable',
      { manifest: manifest({ filter: linkFilter.replace(/.*BROWSABLE.*\n/, '') }) },
      /"brimvale" scheme/,
    ],
    [
      'no link filter for the scheme',
      { manifest: manifest({ filter: linkFilter.replace('brimvale', 'other') }) },
      /"brimvale" scheme/,
    ],
    [
      'the link filter on no activity',
      { manifest: manifest({ filter: '' }) + linkFilter },
      /"brimvale" scheme/,
    ],
    [
      'no INTERNET permission',
      { manifest: manifest({ permissions: [] }) },
      /INTERNET .* neither by the app$/,
    ],
    [
      'a library that no longer declares its permission',
      { libraries: { ...libraries, 'expo-notifications': manifest({ permissions: [] }) } },
      /POST_NOTIFICATIONS .* nor by expo-notifications/,
    ],
    [
      'a library that is not installed',
      { libraries: { 'expo-notifications': libraries['expo-notifications'] } },
      /ACCESS_NETWORK_STATE/,
    ],
    [
      'a queried app scheme missing',
      { manifest: manifest({ query: queries.replace('"whatsapp"', '"other"') }) },
      /queries lack the schemes whatsapp$/,
    ],
    ['no notification icon', { files: [] }, /ic_notification/],
    ['another application id', { gradle: "applicationId 'com.example'" }, /com\.brimvale\.app/],
  ])('tells %s', (_what, overrides, problem) => {
    const found = problems(overrides);
    // Exactly one problem: the broken part must be reported without setting off the other checks.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(problem);
  });
});
