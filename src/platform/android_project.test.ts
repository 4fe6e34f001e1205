// The Android project's own files, read as the build reads them: there is no
// Android toolchain here, so they are checked by parsing.

/** A file of the project, by path from its root (tests run on Node; the app's types leave Node out). */
function projectFile(path: string): string {
  const { process } = globalThis as unknown as {
    process: { cwd(): string; getBuiltinModule(name: 'fs'): { readFileSync(path: string, enc: 'utf8'): string } };
  };
  return process.getBuiltinModule('fs').readFileSync(`${process.cwd()}/${path}`, 'utf8');
}

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(projectFile(path), 'application/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc;
}

test('the running theme gives light system bars with dark icons and a navigation bar in the introduction page colour', () => {
  const doc = xml('android/app/src/main/res/values/styles.xml');
  const theme = [...doc.querySelectorAll('style')].find((s) => s.getAttribute('name') === 'AppTheme.NoActionBar')!;
  const items = Object.fromEntries([...theme.querySelectorAll('item')].map((i) => [i.getAttribute('name'), i.textContent?.trim()]));
  expect(items).toMatchObject({
    'android:windowLightStatusBar': 'true',
    'android:windowLightNavigationBar': 'true',
    'android:navigationBarColor': '#F6FAFF',
  });
  expect(projectFile('src/features/auth/intro.css').toLowerCase()).toContain(items['android:navigationBarColor']!.toLowerCase());
});

test('every native plugin the app depends on is part of the Android build', () => {
  const pkg = JSON.parse(projectFile('package.json')) as { dependencies: Record<string, string> };
  const settings = projectFile('android/capacitor.settings.gradle');
  const build = projectFile('android/app/capacitor.build.gradle');
  const plugins = Object.keys(pkg.dependencies).filter(
    (name) => /^@(capacitor|capgo|aparajita)\//.test(name) && name !== '@capacitor/core',
  );
  expect(plugins).toContain('@capgo/capacitor-audio-recorder');
  for (const name of plugins) {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(settings).toContain(`include ':${project}'`);
    expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    expect(build).toContain(`implementation project(':${project}')`);
  }
});

test('the manifest asks for the microphone the recorder needs', () => {
  const doc = xml('android/app/src/main/AndroidManifest.xml');
  const asked = [...doc.querySelectorAll('uses-permission')].map((p) => p.getAttribute('android:name'));
  expect(asked).toContain('android.permission.RECORD_AUDIO');
});
