export { mailFormat } from './mail-format.validator';
export { equalValue } from './equal-value.validator';
export { notBlank } from './not-blank.validator';
export { scrambleAlphabet, scrambleAlphabetText } from './scramble-alphabet.validator';
