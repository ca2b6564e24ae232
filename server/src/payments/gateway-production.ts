import { GatewayError, type CashPayment, type GatewayCheckout, type GatewayOperation, type PaymentGateway } from './gateway.js';

// The production card gateway. Its credentials are deployment settings, and a production
// server refuses to start without them (config.ts). Its server interface could not be reached
// or read while this was built, so every call refuses with a GatewayError: customers read "No
// pudimos comunicarnos con el medio de pago…" and nothing is charged or placed. Connecting it
// means writing these five calls against the gateway's documentation (see the README).

export interface ProductionGatewaySettings {
  apiKey: string;
  accessToken: string;
}

const NOT_CONNECTED = 'the production payment gateway is not connected in this build';

export class ProductionGateway implements PaymentGateway {
  constructor(private readonly settings: ProductionGatewaySettings) {}

  /** Whether the deployment gave the credentials the gateway needs. */
  get configured(): boolean {
    return this.settings.apiKey !== '' && this.settings.accessToken !== '';
  }

  private refuse(): never {
    throw new GatewayError(this.configured ? NOT_CONNECTED : 'the payment gateway credentials are missing');
  }

  async createCheckout(): Promise<GatewayCheckout> {
    return this.refuse();
  }

  async operation(): Promise<GatewayOperation | undefined> {
    return this.refuse();
  }

  async operationsOf(): Promise<GatewayOperation[]> {
    return this.refuse();
  }

  async createCashPayment(): Promise<CashPayment> {
    return this.refuse();
  }

  async refund(): Promise<void> {
    return this.refuse();
  }
}
