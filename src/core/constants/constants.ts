/**
 * The edition chosen at build time and the addresses derived from its server address.
 * Server addresses are build settings (VITE_HOST_URL_*), never committed values.
 */
export interface EnvironmentRow {
  readonly name: string;
  readonly hostUrl: () => string;
  readonly appTitle: string;
  readonly logoSvg: string;
  readonly logoPng: string;
  readonly isEnterprise: boolean;
}

const env = import.meta.env as Record<string, string | undefined>;

const PLACEHOLDER_URL = 'https://server.invalid';
const ORLO_SVG = 'assets/icons/logo_orlo_purple.svg';
const ORLO_PNG = 'assets/icons/logo_orlo_purple.png';
const ZELVAN_SVG = 'assets/icons/logo_zelvan_purple.svg';

function setting(name: string, fallback: string): () => string {
  return () => stripOneSlash(env[name] || fallback);
}

/** In a browser the local back end serves the page itself, so "local" is the page's own origin. */
function localUrl(): string {
  const configured = env.VITE_HOST_URL_LOCAL;
  if (configured) return stripOneSlash(configured);
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol))
    return window.location.origin;
  return 'http://127.0.0.1:8000';
}

export const ENVIRONMENTS: readonly EnvironmentRow[] = [
  {
    name: 'test',
    hostUrl: setting('VITE_HOST_URL_TEST', PLACEHOLDER_URL),
    appTitle: 'Orlomark Test',
    logoSvg: ORLO_SVG,
    logoPng: ORLO_PNG,
    isEnterprise: false,
  },
  {
    name: 'prod',
    hostUrl: setting('VITE_HOST_URL_PROD', PLACEHOLDER_URL),
    appTitle: 'Orlomark',
    logoSvg: ORLO_SVG,
    logoPng: ORLO_PNG,
    isEnterprise: false,
  },
  {
    name: 'zelvanprod',
    hostUrl: setting('VITE_HOST_URL_ZELVANPROD', PLACEHOLDER_URL),
    appTitle: 'Zelvan',
    logoSvg: ZELVAN_SVG,
    logoPng: 'assets/icons/logo_zelvan_purple.png',
    isEnterprise: false,
  },
  {
    name: 'enterprise',
    hostUrl: setting('VITE_HOST_URL_PLACEHOLDER', PLACEHOLDER_URL),
    appTitle: 'Zelvan',
    logoSvg: ZELVAN_SVG,
    logoPng: 'assets/icons/logo_zelvan_ent.png',
    isEnterprise: true,
  },
  // The configured PNG of this edition has no extension; the purple PNG is the asset that exists.
  {
    name: 'orlobusiness',
    hostUrl: setting('VITE_HOST_URL_PLACEHOLDER', PLACEHOLDER_URL),
    appTitle: 'Orlomark Business',
    logoSvg: ORLO_SVG,
    logoPng: ORLO_PNG,
    isEnterprise: true,
  },
  {
    name: 'local',
    hostUrl: localUrl,
    appTitle: 'appname',
    logoSvg: ORLO_SVG,
    logoPng: ORLO_PNG,
    isEnterprise: false,
  },
];

const FALLBACK: EnvironmentRow = {
  name: '',
  hostUrl: setting('VITE_HOST_URL_PLACEHOLDER', PLACEHOLDER_URL),
  appTitle: 'appname',
  logoSvg: ORLO_SVG,
  logoPng: ORLO_PNG,
  isEnterprise: false,
};

function stripOneSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

type AddressListener = (addresses: {
  baseUrl: string;
  wsUrl: string;
  converterUrl: string;
}) => void;

export class Constants {
  /** Overridable by tests; otherwise the build's VITE_ENVIRONMENT. */
  static environmentOverride: string | undefined;
  private static addresses: { baseUrl: string; wsUrl: string; converterUrl: string } | undefined;
  private static readonly listeners = new Set<AddressListener>();

  static get currentEnvironment(): string {
    return (Constants.environmentOverride ?? env.VITE_ENVIRONMENT ?? 'prod').toLowerCase();
  }

  private static get row(): EnvironmentRow {
    const name = Constants.currentEnvironment;
    return ENVIRONMENTS.find((r) => r.name === name) ?? FALLBACK;
  }

  /** The built-in server address; never changed at run time. */
  static get hostUrl(): string {
    return Constants.row.hostUrl();
  }
  static get appTitle(): string {
    return Constants.row.appTitle;
  }
  static get logoSvg(): string {
    return Constants.row.logoSvg;
  }
  static get logoPng(): string {
    return Constants.row.logoPng;
  }
  static get isEnterprise(): boolean {
    return Constants.row.isEnterprise;
  }

  private static get current() {
    Constants.addresses ??= Constants.derive(Constants.hostUrl);
    return Constants.addresses;
  }

  static get baseUrl(): string {
    return Constants.current.baseUrl;
  }
  static get wsUrl(): string {
    return Constants.current.wsUrl;
  }
  static get converterUrl(): string {
    return Constants.current.converterUrl;
  }

  private static derive(address: string) {
    return { baseUrl: `${address}/api`, wsUrl: address, converterUrl: `${address}/converter/api` };
  }

  /**
   * Switches every network address to a user-entered server. The HTTP client and the socket
   * register themselves here, so they follow the new address.
   */
  static updateBaseUrl(address: string): void {
    Constants.addresses = Constants.derive(stripOneSlash(address));
    for (const listener of [...Constants.listeners]) listener(Constants.addresses);
  }

  static onAddressesChanged(listener: AddressListener): () => void {
    Constants.listeners.add(listener);
    return () => Constants.listeners.delete(listener);
  }

  /** Back to the built-in addresses (tests). */
  static resetForTests(): void {
    Constants.addresses = undefined;
    Constants.environmentOverride = undefined;
  }
}
