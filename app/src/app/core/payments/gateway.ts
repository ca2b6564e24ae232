import type { GatewayResultData } from '@quintaro/shared';

import { environment } from '../../../environments/environment';

/** What the card payment hands to the gateway's script; the security code goes nowhere else. */
export interface GatewayProcessOptions {
  intentToken: string;
  securityCode: string;
  installment: string;
}

/** The processing result; only its `data` is read, and forwarded unchanged. */
export interface GatewayProcessResult {
  data?: GatewayResultData;
  [extra: string]: unknown;
}

/** The global object of the card gateway's browser script, as far as the app calls it. */
export interface GatewayScript {
  setPublicKey(key: string): unknown;
  card: { init(intentToken: string): unknown };
  operation: { process(options: GatewayProcessOptions): Promise<GatewayProcessResult> };
}

export const GATEWAY_SCRIPT_ID = 'card-gateway-script';

/** The gateway's global object, or nothing while its script has not loaded (or failed to). */
export function gatewayScript(): GatewayScript | undefined {
  const found = (window as unknown as { MobbexJS?: GatewayScript }).MobbexJS;
  return found && typeof found.setPublicKey === 'function' ? found : undefined;
}

/**
 * Adds the gateway's browser script to the start page, once. With an integrity hash the browser
 * runs the script only when its content matches, so a changed script is refused, not run.
 */
export function loadGatewayScript(
  doc: Document = document,
  address: string = environment.gatewayScript,
  integrity: string = environment.gatewayScriptIntegrity,
): void {
  if (!address || doc.getElementById(GATEWAY_SCRIPT_ID)) return;
  const script = doc.createElement('script');
  script.id = GATEWAY_SCRIPT_ID;
  script.src = address;
  script.async = true;
  if (integrity) {
    script.integrity = integrity;
    script.crossOrigin = 'anonymous';
  }
  script.addEventListener('error', () => console.log('Card gateway script not loaded', address));
  doc.head.appendChild(script);
}
