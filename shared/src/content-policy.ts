// The content policy of the shopper's app: which outside services may run code in it, and which
// hosts it may call, show pictures, fonts and styles from, or frame. The server sends it as a
// header; the phone shells, which load the app from their own origins, carry it in the start page.

/** One outside service: where its code comes from, and what else of it the app loads. */
export interface ServiceHosts {
  /** Origins its scripts load from (script-src). */
  scripts: string[];
  /** Origins it calls, or shows pictures, fonts and styles from, or frames (default-src, style-src, img-src). */
  hosts: string[];
}

export type PolicyService = 'gateway' | 'maps' | 'push' | 'signIn' | 'analytics';

/** Each service's setting (two variables: `<setting>_SCRIPTS` and `<setting>_HOSTS`) and today's addresses. */
export const POLICY_SERVICES: Record<PolicyService, { setting: string } & ServiceHosts> = {
  // The card gateway's browser script, the API it pays through and its card pictures.
  gateway: { setting: 'CSP_GATEWAY', scripts: ['https://res.mobbex.com'], hosts: ['https://api.mobbex.com', 'https://res.mobbex.com'] },
  // The maps script loads the rest of its code, its tiles, pictures and fonts from these.
  maps: {
    setting: 'CSP_MAPS',
    scripts: ['https://maps.googleapis.com'],
    hosts: ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://fonts.googleapis.com', 'https://fonts.gstatic.com'],
  },
  push: {
    setting: 'CSP_PUSH',
    scripts: ['https://cdn.onesignal.com'],
    hosts: ['https://cdn.onesignal.com', 'https://onesignal.com', 'https://api.onesignal.com', 'https://img.onesignal.com'],
  },
  // The cloud sign-in: Google's script loader, the identity API and the project's sign-in frame.
  signIn: {
    setting: 'CSP_SIGN_IN',
    scripts: ['https://apis.google.com'],
    hosts: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://quintaro-app.firebaseapp.com'],
  },
  analytics: {
    setting: 'CSP_ANALYTICS',
    scripts: ['https://www.googletagmanager.com'],
    hosts: [
      'https://www.googletagmanager.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ],
  },
};

export class PolicySettingError extends Error {}

// An origin, optionally with a wildcard first label: nothing that could end a directive or add
// a keyword of its own.
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

function origins(name: string, value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  const list = value.split(/[\s,]+/).filter(Boolean);
  for (const item of list) {
    if (!ORIGIN.test(item)) throw new PolicySettingError(`${name}: "${item}" is not an origin such as https://maps.googleapis.com`);
  }
  return list;
}

/**
 * Each service's origins from the settings. With the sandbox on, the services are its stand-ins
 * on the server's own address, so none is added unless a setting names one; an empty setting
 * allows the service nothing.
 */
export function policyServices(env: Record<string, string | undefined>, sandbox: boolean): Record<PolicyService, ServiceHosts> {
  const entries = Object.entries(POLICY_SERVICES).map(([service, defaults]) => [
    service,
    {
      scripts: origins(`${defaults.setting}_SCRIPTS`, env[`${defaults.setting}_SCRIPTS`], sandbox ? [] : defaults.scripts),
      hosts: origins(`${defaults.setting}_HOSTS`, env[`${defaults.setting}_HOSTS`], sandbox ? [] : defaults.hosts),
    },
  ]);
  return Object.fromEntries(entries) as Record<PolicyService, ServiceHosts>;
}

export type PolicyDirectives = Record<string, string[]>;

export interface PolicyOptions {
  /** The back-end's origins besides the page's own ('self'): the API, the pictures, the sandbox. */
  backEnd: string[];
  services: Record<PolicyService, ServiceHosts>;
  /** Served over https: plain http addresses are upgraded. */
  https: boolean;
  /** A policy in a meta element cannot say who may frame the page; browsers warn of the attempt. */
  meta?: boolean;
}

const unique = (items: string[]) => [...new Set(items)];

/**
 * The app's directives. The services' hosts stand in the default, which covers calls, fonts and
 * frames, so the header names each of them as few times as it can. Styles allow inline ones: the
 * toolkit writes style attributes and style elements at run time. Scripts never do: no inline
 * code, no eval.
 */
export function policyDirectives({ backEnd, services, https, meta }: PolicyOptions): PolicyDirectives {
  const all = Object.values(services);
  const scripts = all.flatMap((service) => service.scripts);
  const hosts = all.flatMap((service) => service.hosts);
  const self = ["'self'", ...backEnd];
  const directives: PolicyDirectives = {
    'default-src': unique([...self, ...hosts]),
    'script-src': unique([...self, ...scripts]),
    'style-src': unique([...self, "'unsafe-inline'", ...hosts]),
    'img-src': unique([...self, 'data:', ...hosts]),
    // The maps script starts workers of its own from blobs.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  if (!meta) directives['frame-ancestors'] = ["'none'"];
  if (https) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** The policy as a header or meta value. */
export function policyText(directives: PolicyDirectives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}
