import type { InstallmentOption, WalletCard } from '@quintaro/shared';

/** A saved card of the wallet with the instalment option chosen for it. */
export interface SavedCardChoice {
  isCard: true;
  /** The card as listed, with its tick (`selected`) on. */
  card: WalletCard;
  isNew: false;
  /** The chosen option's `reference`. */
  installment: string;
  installments: InstallmentOption[];
}

/** A new card, whose data the gateway's hosted page asks for. */
export interface NewCardChoice {
  isNew: true;
  isCard: true;
  /** The checkout's hosted-page address. */
  card: string;
}

/** The cash network (Rapipago): who pays at the counter. */
export interface CashChoice {
  isCard: false;
  dni: string;
  fullName: string;
}

/** The payment choice stored under "quintaro.payment". */
export type ChosenPayment = SavedCardChoice | NewCardChoice | CashChoice;

export const isSavedCardChoice = (choice: ChosenPayment | undefined | null): choice is SavedCardChoice =>
  !!choice && choice.isCard === true && !choice.isNew && typeof choice.card === 'object' && choice.card !== null;

export const isNewCardChoice = (choice: ChosenPayment | undefined | null): choice is NewCardChoice =>
  !!choice && choice.isCard === true && choice.isNew === true && typeof choice.card === 'string' && choice.card !== '';

export const isCashChoice = (choice: ChosenPayment | undefined | null): choice is CashChoice => !!choice && choice.isCard === false;

/** A card's display text: its description, else its name, without the first "terminada en ". */
export function cardDescription(card: Pick<WalletCard, 'description' | 'name'> | undefined): string {
  const text = card?.description || card?.name || '';
  return text.replace('terminada en ', '');
}

/** The picture of a saved card: the logo of the product of its card. */
export function cardLogo(card: WalletCard | undefined): string | undefined {
  return card?.source?.card?.product?.logo || undefined;
}
