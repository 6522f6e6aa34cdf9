// The native shells around the built client. The shells load the bundle from the phone itself and
// talk to the operator's server at the built-in address (VITE_SERVER_URL at build time).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.orvane.resident',
  appName: 'Orvane',
  // Built by `npm run native:sync` (scripts/native-sync.mjs), apart from the web build.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#F8F8F8' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
