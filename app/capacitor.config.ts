import type { CapacitorConfig } from '@capacitor/cli';

import { shellSettings } from './scripts/shell-settings.cjs';

// The phone shells around the web build. Deployment values come from SHELL_* variables at sync
// time (see scripts/shell-settings.cjs and the README); the rest is the same for every shop.
const shell = shellSettings(process.env);

const config: CapacitorConfig = {
  appId: shell.appId,
  appName: shell.appName,
  webDir: 'dist/browser',
  // The screens are white in the Material style; no coloured flash between splash and app.
  backgroundColor: '#ffffff',
  // A device in development may load the app from a back-end on another host, so its requests
  // go to that host (the web build addresses the origin that served it). Plain http is allowed
  // only for such an address.
  server: shell.serverUrl ? { url: shell.serverUrl, cleartext: shell.serverUrl.startsWith('http:') } : undefined,
  ios: {
    // Ionic pads headers and tab bars itself with the safe-area insets (viewport-fit=cover).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the device is ready and the start-up steps have
      // begun (push set-up, re-validation of a stored sign-in), so it must not go on a timer.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    SystemBars: {
      // Edge to edge, with the insets as CSS variables, which Ionic's safe-area padding reads.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Dark icons: the status bar lies over white toolbars.
      style: 'LIGHT',
    },
    FirebaseAuthentication: {
      // The app signs in to the cloud itself, through the web SDK, with the provider's credential.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    SocialLogin: {
      // Sign in with Apple only (Google goes through the cloud sign-in plugin): the other
      // providers' SDKs are left out of both shells at sync time.
      providers: { apple: true, google: false, facebook: false, twitter: false },
    },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1 (Xcode 16.3).
        swiftToolsVersion: '6.1',
        // Google's sign-in SDK only: the app offers no Facebook sign-in.
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
        // The two cloud plugins would otherwise clash on one Swift package identity.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/analytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
