/**
 * Both faces share one stack, so `fontWeight` alone sets them apart.
 */
const stack = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

export const fontFamilies = {
  regular: stack,
  medium: stack,
};
