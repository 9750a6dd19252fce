// Settings of the Android shell, read by the Capacitor CLI (which runs from npx under Node 22;
// see scripts/android.sh), so this file imports nothing of it.
//
// cordova-plugin-qqsdk reads the QQ app id from the Cordova preference QQ_APP_ID, and the
// manifest's QQ callback scheme takes it from the synced copy of this file. It is the same
// build setting as the web app's (VITE_QQ_APP_ID, src/config.ts); the Android sync test checks
// that both agree.
const qqAppId = process.env.VITE_QQ_APP_ID || '100000000';

// `scripts/android.sh --dev`: the development server is plain HTTP, the app's page is
// https://localhost, so the WebView must allow mixed content. Never in a release build.
const dev = process.env.TUVORA_ANDROID_DEV === '1';

const config = {
  appId: 'app.tuvora',
  appName: 'Tuvora',
  webDir: 'dist',
  cordova: {
    preferences: { QQ_APP_ID: qqAppId },
  },
  ...(dev ? { android: { allowMixedContent: true } } : {}),
};

export default config;
