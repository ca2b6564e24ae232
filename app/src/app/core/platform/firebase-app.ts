import { environment } from '../../../environments/environment';

/** The cloud project's web app, started on first use so the SDK stays out of the initial bundle. */
export async function firebaseApp() {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(environment.firebaseConfig);
}
