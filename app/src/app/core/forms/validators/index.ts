export { mailFormat } from './mail-format.validator';
export { equalValue } from './equal-value.validator';
